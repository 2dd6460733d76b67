/*
 * Checks the decision whether a page's policies let a picture load, from plain strings and without
 * a document. One test reads the source list out of a single policy; the others go through
 * policiesAllowPicture, which parses each policy, matches the address against its sources and
 * wants every policy to agree.
 */
import { describe, expect, it } from 'vitest';
import { pictureSources, policiesAllowPicture } from './picture-policy';

/**
 * Plain http on port 8080: 'self' therefore refuses port 9090 on the same host, and a source
 * without a scheme is compared as http.
 */
const PAGE = 'http://127.0.0.1:8080';

describe('the page policy for pictures', () => {
  it('reads img-src, or default-src without it', () => {
    expect(pictureSources("default-src 'self'; img-src 'self' data: https:")).toEqual(["'self'", 'data:', 'https:']);
    expect(pictureSources("default-src 'none'; script-src 'self'")).toEqual(["'none'"]);
    // Undefined is not the same as an empty list: undefined lets the picture through, while an
    // empty list matches nothing and refuses it.
    expect(pictureSources("script-src 'self'")).toBeUndefined();
  });

  it.each<[string, string, string, boolean]>([
    ['the page itself', "img-src 'self'", `${PAGE}/img/a.png`, true],
    ['another port of the page\'s host', "img-src 'self'", 'http://127.0.0.1:9090/a.png', false],
    ['plain http elsewhere', "img-src 'self' data: blob: https:", 'http://evil.example/a.png', false],
    ['https anywhere', "img-src 'self' https:", 'https://cdn.example/a.png', true],
    ['an inline picture', "img-src data:", 'data:image/png;base64,AAAA', true],
    ['a named origin', "img-src http://estate.lan:8080", 'http://estate.lan:8080/img/a.png', true],
    ['a named origin on another port', "img-src http://estate.lan:8080", 'http://estate.lan/img/a.png', false],
    ['a wildcard host', "img-src https://*.example.com", 'https://cdn.example.com/a.png', true],
    ['a host without a scheme, on the page\'s scheme', 'img-src estate.lan', 'http://estate.lan/a.png', true],
    ['a path prefix', 'img-src https://cdn.example/pics/', 'https://cdn.example/other/a.png', false],
    ['none', "img-src 'none'", `${PAGE}/a.png`, false],
    ['a star, for web addresses', 'img-src *', 'http://any.example/a.png', true],
    ['a policy silent on pictures', "script-src 'self'", 'http://evil.example/a.png', true],
    ['no address', "img-src *", 'not a url', false],
  ])('%s', (_n, policy, address, allowed) => {
    expect(policiesAllowPicture([policy], address, PAGE)).toBe(allowed);
  });

  it('needs every policy of the page to allow it', () => {
    // The first policy lists http:, the second only https:, so one refusal decides.
    expect(policiesAllowPicture(["img-src https: http:", "img-src https:"], 'http://a.example/x.png', PAGE)).toBe(false);
    expect(policiesAllowPicture([], 'http://a.example/x.png', PAGE)).toBe(true);
  });
});
