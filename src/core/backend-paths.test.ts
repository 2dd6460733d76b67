/*
 * Checks that a backend prefix matches with or without its closing slash but only as whole
 * segments: /img/ does not take /imgs/x.png, nor /console_api/ the app's /console/.
 */
import { describe, expect, it } from 'vitest';
import { isBackendPath } from './backend-paths';

describe('the backend\'s paths', () => {
  it.each([
    ['/app_api/history2.php', true],
    ['/app_api', true],
    ['/console_api/me', true],
    ['/img/demo/avatars/a.png', true],
    ['/privacy/', true],
    ['/dev/push/events', true],
    ['/', false],
    ['/index.html', false],
    ['/console/', false],
    ['/console/index.html', false],
    ['/assets/wait.gif', false],
    ['/images/x.png', false],
    ['/imgs/x.png', false],
  ])('%s: %s', (path, backend) => {
    expect(isBackendPath(path)).toBe(backend);
  });
});
