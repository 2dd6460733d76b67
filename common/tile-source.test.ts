/*
 * Checks which tile addresses are accepted and what becomes of a source, whether it is built from
 * two settings or read from a backend's answer. `tileUrlProblem` answers with a reason, or
 * undefined when the template will do. The other two give a cleaned source or undefined, so a
 * caller has one value to test for "no map tiles".
 */
import { describe, expect, it } from 'vitest';
import { readTileSource, tileSource, tileUrlProblem } from './tile-source';

describe('tile URL templates', () => {
  // The "data:" and script rows hold all three placeholders, so only their scheme can refuse them.
  // An upper-case scheme passes, but an address without one is not a URL, even when it starts with
  // "//".
  it.each([
    ['https://tile.example.org/{z}/{x}/{y}.png', undefined],
    ['http://127.0.0.1:8081/tiles/{z}/{x}/{y}.png', undefined],
    ['https://{s}.tiles.example/{z}/{x}/{-y}{r}.png?key=abc', undefined],
    ['HTTPS://TILES.EXAMPLE/{z}/{x}/{y}.png', undefined],
    ['javascript:alert(1)//{z}/{x}/{y}', 'must start with http:// or https://'],
    ['data:image/png;base64,{z}{x}{y}', 'must start with http:// or https://'],
    ['file:///tiles/{z}/{x}/{y}.png', 'must start with http:// or https://'],
    ['//tiles.example/{z}/{x}/{y}.png', 'is not a URL'],
    ['/tiles/{z}/{x}/{y}.png', 'is not a URL'],
    ['https://tiles.example/{z}/{x}.png', 'needs {z}, {x} and {y}'],
    ['https://tiles.example/tile.png', 'needs {z}, {x} and {y}'],
    ['https://tiles.example/{z}/{x}/{y}.png?key={apikey}', 'has {apikey}, which is not one of {s} {z} {x} {y} {-y} {r}'],
    [`https://tiles.example/{z}/{x}/{y}.png?${'k'.repeat(2100)}`, 'is too long'],
  ])('%s: %s', (template, problem) => {
    expect(tileUrlProblem(template)).toBe(problem);
  });
});

describe('the tile source', () => {
  it('is trimmed, its attribution cut to length; no template or a bad one is none', () => {
    expect(tileSource('  https://t.example/{z}/{x}/{y}.png ', ' © Map makers ')).toEqual({ tileUrl: 'https://t.example/{z}/{x}/{y}.png', attribution: '© Map makers' });
    // An overlong attribution is cut, 600 characters to 500, and does not cost the source its
    // tiles.
    expect(tileSource('https://t.example/{z}/{x}/{y}.png', 'a'.repeat(600))?.attribution).toHaveLength(500);
    expect(tileSource('https://t.example/{z}/{x}/{y}.png', undefined)?.attribution).toBe('');
    expect([tileSource(undefined, 'x'), tileSource('  ', 'x'), tileSource('ftp://t.example/{z}/{x}/{y}', 'x')]).toEqual([undefined, undefined, undefined]);
  });

  // The answer is checked as untyped data: a numeric attribution becomes empty text, while a null
  // or refused address drops the whole source.
  it.each([
    ['a source', { tileUrl: 'https://t.example/{z}/{x}/{y}.png', attribution: 'Maps' }, { tileUrl: 'https://t.example/{z}/{x}/{y}.png', attribution: 'Maps' }],
    ['no attribution', { tileUrl: 'https://t.example/{z}/{x}/{y}.png', attribution: 5 }, { tileUrl: 'https://t.example/{z}/{x}/{y}.png', attribution: '' }],
    ['none', { tileUrl: null, attribution: '' }, undefined],
    ['a script', { tileUrl: 'javascript:alert(1)//{z}{x}{y}', attribution: '' }, undefined],
    ['a list', [], undefined],
  ])('the backend answering %s', (_n, answer, source) => {
    expect(readTileSource(answer)).toEqual(source);
  });
});
