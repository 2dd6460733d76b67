/*
 * Runs depsReport on hand-made inputs, with no registry or lock file involved, and compares the
 * whole result, so an extra or reworded line fails as well as a wrong verdict. Each case changes a
 * passing base input only in the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { depsReport, type DepsInput } from './report';

/**
 * The base yields no lines: 2.4.1 lies within ^2.3.0, and 24.24.0 meets the declared >=24.15.0. A
 * change replaces a whole field; nothing is merged inside it.
 */
function input(change: Partial<DepsInput> = {}): DepsInput {
  return {
    declaredNode: '^22.22.2 || >=24.15.0',
    scriptNode: '24.24.0',
    direct: [{ name: 'lib', installed: '2.3.0' }],
    latest: new Map([['lib', '2.4.1']]),
    holds: {},
    locked: [],
    ...change,
  };
}

describe('depsReport', () => {
  it.each<[string, string, string, boolean]>([
    ['a newer minor', '2.3.0', '2.9.0', false],
    ['the same release', '2.3.0', '2.3.0', false],
    ['a newer major', '2.3.0', '3.0.0', true],
    ['a newer 0.x minor, which is a major', '0.29.10', '0.30.0', true],
    ['a newer 0.x patch', '0.29.10', '0.29.11', false],
    ['an older latest than installed', '3.0.0-rc.1', '2.9.0', false],
  ])('%s: behind is %s', (_n, installed, newest, behind) => {
    // ^0.29.10 ends below 0.30.0, so that minor counts as behind while 0.29.11 does not. With
    // 3.0.0-rc.1 installed, 2.9.0 is outside the caret range too, but it is not greater, so
    // nothing is reported.
    const report = depsReport(input({ direct: [{ name: 'lib', installed }], latest: new Map([['lib', newest]]) }));
    expect(report).toEqual({ failed: behind, lines: behind ? [`behind  lib ${installed}, newest ${newest}`] : [] });
  });

  it('a hold keeps a dependency on its major, with its reason, until a major beyond the held one comes out', () => {
    // The hold covers majors up to 3: 3.1.0 is held, 4.0.0 is behind and its reason is no longer
    // printed.
    const holds = { lib: { latest: 3, why: 'the plugins have no 3 yet' } };
    const held = depsReport(input({ latest: new Map([['lib', '3.1.0']]), holds }));
    expect(held).toEqual({ failed: false, lines: ['held  lib 2.3.0, newest 3.1.0: the plugins have no 3 yet'] });
    const beyond = depsReport(input({ latest: new Map([['lib', '4.0.0']]), holds }));
    expect(beyond).toEqual({ failed: true, lines: ['behind  lib 2.3.0, newest 4.0.0'] });
  });

  it('says when a held dependency is on the newest major again', () => {
    // A leftover hold earns a line but does not fail the report.
    const report = depsReport(input({ holds: { lib: { latest: 2, why: 'waiting' } } }));
    expect(report).toEqual({ failed: false, lines: ['lib 2.3.0 is on the newest major again: its hold can go'] });
  });

  it('production packages must take every declared Node, development tools the scripts\' Node', () => {
    // '^24.0.0' contains the scripts' Node but not 22.22.2, which the project also declares, so
    // 'narrow' fails as a production package. 'tool' needs only to accept 24.24.0. 'unstated' and
    // 'garbled' give no usable range and are skipped.
    const report = depsReport(input({
      locked: [
        { name: 'fits', version: '1.0.0', dev: false, nodeRange: '>=22' },
        { name: 'narrow', version: '1.0.0', dev: false, nodeRange: '^24.0.0' },
        { name: 'tool', version: '1.0.0', dev: true, nodeRange: '^24.15.0' },
        { name: 'old-tool', version: '1.0.0', dev: true, nodeRange: '^20' },
        { name: 'unstated', version: '1.0.0', dev: false },
        { name: 'garbled', version: '1.0.0', dev: false, nodeRange: 'any recent one' },
      ],
    }));
    expect(report).toEqual({
      failed: true,
      lines: [
        'node  narrow 1.0.0 asks for ^24.0.0, against the declared ^22.22.2 || >=24.15.0',
        "node  old-tool 1.0.0 asks for ^20, against the scripts' Node 24.24.0",
      ],
    });
  });

  it('the scripts\' Node must be one the project declares', () => {
    // No packages are locked here, so the line comes from the project's own range alone.
    expect(depsReport(input({ scriptNode: '20.20.2' }))).toEqual({
      failed: true,
      lines: ["node  the scripts' Node 20.20.2 is outside the declared ^22.22.2 || >=24.15.0"],
    });
  });
});
