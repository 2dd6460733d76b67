// The lines the programs and folders may not cross, checked on every relative import.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const FEATURES = new Set(['shell', 'account', 'visits', 'people', 'messages', 'emergency', 'console', 'resident']);
// The visit booking the office's console and the residents' page both offer: shared by features, so above none.
const SHARED = new Set(['booking']);
const TEST_FILE = /\.(test|e2e)\.tsx?$/;

const MESSAGES = {
  serverToSrc: "The server reaches the phone app's code only through common/.",
  outOfCommon: 'common/ imports nothing outside itself.',
  featureToFeature: 'A feature reaches another only through common/ or the registry in src/app.',
  productToTests: 'Product code never imports test support.',
  pushToDev: 'The push sender stands on nothing of the development channels; they depend on it.',
};

/** The first folders of a path under the project, as ['src', 'visits', …]. */
function segments(file) {
  return path.relative(ROOT, file).split(path.sep);
}

/** Which boundary an import from `file` of `target` crosses, if any. */
function crossing(file, target) {
  const [fromTop, fromSub] = segments(file);
  const [toTop, toSub] = segments(target);
  const test = TEST_FILE.test(file);
  if (fromTop === 'server' && toTop === 'src') return 'serverToSrc';
  if (fromTop === 'common' && toTop !== 'common') return 'outOfCommon';
  if (!test && ['src', 'server', 'common'].includes(fromTop) && toTop === 'tests') return 'productToTests';
  if (fromTop === 'server' && fromSub === 'push' && toTop === 'server' && toSub === 'dev') return 'pushToDev';
  // A test may follow the guard from one feature's screen into another's.
  const reaching = FEATURES.has(fromSub) || SHARED.has(fromSub);
  if (!test && fromTop === 'src' && toTop === 'src' && reaching && FEATURES.has(toSub) && fromSub !== toSub) {
    return 'featureToFeature';
  }
  return null;
}

const rule = {
  meta: { type: 'problem', messages: MESSAGES, schema: [] },
  create(context) {
    const file = context.filename;
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const found = crossing(file, path.resolve(path.dirname(file), source));
      if (found) context.report({ node, messageId: found });
    }
    const fromSource = (node) => check(node, node.source?.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: fromSource,
      TSImportType: (node) => check(node, node.argument?.literal?.value ?? node.argument?.value),
    };
  },
};

export default { rules: { 'import-boundaries': rule } };
