import semver from 'semver';

/** A dependency the project keeps below the registry's newest major, while that major is `latest`. */
export interface Hold {
  latest: number;
  why: string;
}

export interface LockedPackage {
  name: string;
  version: string;
  /** Only the development tools use it: it runs on the Node of the `node` development package. */
  dev: boolean;
  nodeRange?: string;
}

export interface DepsInput {
  /** The project's own Node range (`engines.node`). */
  declaredNode: string;
  /** The version of the `node` development package, on which every npm script runs. */
  scriptNode: string;
  /** The direct dependencies with their installed versions. */
  direct: Array<{ name: string; installed: string }>;
  /** The registry's newest release of each direct dependency. */
  latest: ReadonlyMap<string, string>;
  holds: Readonly<Record<string, Hold>>;
  /** Every installed package, from the lock file. */
  locked: LockedPackage[];
}

export interface DepsReport {
  lines: string[];
  failed: boolean;
}

/** Behind when the newest release is outside the caret range of what is installed (0.x counts its minor as major). */
function isBehind(installed: string, newest: string): boolean {
  return semver.gt(newest, installed) && !semver.satisfies(newest, `^${installed}`);
}

function dependencyLines(input: DepsInput): DepsReport {
  const lines: string[] = [];
  let failed = false;
  for (const { name, installed } of input.direct) {
    const newest = input.latest.get(name);
    if (newest === undefined) continue;
    const hold = input.holds[name];
    if (!isBehind(installed, newest)) {
      if (hold) lines.push(`${name} ${installed} is on the newest major again: its hold can go`);
      continue;
    }
    if (hold && semver.major(newest) <= hold.latest) {
      lines.push(`held  ${name} ${installed}, newest ${newest}: ${hold.why}`);
    } else {
      lines.push(`behind  ${name} ${installed}, newest ${newest}`);
      failed = true;
    }
  }
  return { lines, failed };
}

function nodeLines(input: DepsInput): DepsReport {
  const lines: string[] = [];
  let failed = false;
  if (!semver.satisfies(input.scriptNode, input.declaredNode)) {
    lines.push(`node  the scripts' Node ${input.scriptNode} is outside the declared ${input.declaredNode}`);
    failed = true;
  }
  for (const p of input.locked) {
    if (p.nodeRange === undefined || !semver.validRange(p.nodeRange)) continue;
    // Development tools run on the scripts' Node; what production runs must take every Node the project declares.
    const fits = p.dev
      ? semver.satisfies(input.scriptNode, p.nodeRange)
      : semver.subset(input.declaredNode, p.nodeRange);
    if (fits) continue;
    const against = p.dev ? `the scripts' Node ${input.scriptNode}` : `the declared ${input.declaredNode}`;
    lines.push(`node  ${p.name} ${p.version} asks for ${p.nodeRange}, against ${against}`);
    failed = true;
  }
  return { lines, failed };
}

/** What a look at the registry says of the dependencies and of the Node range; failed when one fell behind. */
export function depsReport(input: DepsInput): DepsReport {
  const deps = dependencyLines(input);
  const node = nodeLines(input);
  return { lines: [...deps.lines, ...node.lines], failed: deps.failed || node.failed };
}
