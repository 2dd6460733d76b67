/*
 * Checks how a visitor's pass is fetched, dated and shared, with a fake fetch and fake share
 * targets in place of the browser's. The fetch cases follow a reply to one of three kinds: shown,
 * gone or failed. The sharing cases follow which means the target offers, and how they fail, to
 * the outcome.
 */
import { describe, expect, it } from 'vitest';
import { fetchPass, passDate } from './pass-answer';
import { sharePass } from './pass-share';

const PASS = { estate: 'Parkview Gardens Estate', date: '2026-12-31', visitor: 'Ada Obi', accessCode: 'K7P2Q9' };

/**
 * Keeps each call's address and options, then answers; an Error is thrown instead, as fetch does
 * when no reply comes.
 */
function answering(response: Response | Error) {
  const asked: Array<[string, RequestInit | undefined]> = [];
  const fetchFn = (async (url: string, init?: RequestInit) => {
    asked.push([url, init]);
    if (response instanceof Error) throw response;
    return response;
  }) as typeof fetch;
  return { fetchFn, asked };
}

describe('opening a pass', () => {
  it('asks for the token as one path segment, without cookies, and shows the pass', async () => {
    // The extra field must not come through: fetchPass copies the four fields of a pass by name.
    const { fetchFn, asked } = answering(Response.json({ ...PASS, residentPhone: '0803' }));
    expect(await fetchPass(fetchFn, 'a/b?c')).toEqual({ kind: 'shown', pass: PASS });
    expect(asked).toEqual([['/pass_api/a%2Fb%3Fc', { cache: 'no-store', credentials: 'omit' }]]);
  });

  // Only a 404 means the pass is gone. HTML with status 200 fails while being parsed as JSON, the
  // code 7 is no string, and "tomorrow" is a string but not of the form yyyy-MM-dd.
  it.each<[string, Response | Error, string]>([
    ['not found', new Response('No such pass', { status: 404 }), 'gone'],
    ['a server failure', new Response('oops', { status: 500 }), 'failed'],
    ['no answer', new TypeError('Failed to fetch'), 'failed'],
    ['HTML', new Response('<html></html>', { status: 200 }), 'failed'],
    ['a pass missing its code', Response.json({ ...PASS, accessCode: 7 }), 'failed'],
    ['a date that is no date', Response.json({ ...PASS, date: 'tomorrow' }), 'failed'],
  ])('%s shows "%s"', async (_n, response, kind) => {
    expect((await fetchPass(answering(response).fetchFn, 'T')).kind).toBe(kind);
  });

  it('writes the date out in full, on that calendar day wherever the phone is', () => {
    // The date is both built and written in UTC; midnight UTC written in a zone west of it would
    // give 30 December.
    expect(passDate('2026-12-31')).toBe('Thursday 31 December 2026');
  });
});

describe('sharing a pass', () => {
  const url = 'https://estate.example/pass/T';
  it('offers the link through the share sheet where there is one', async () => {
    const shared: ShareData[] = [];
    expect(await sharePass({ share: async (d) => void shared.push(d) }, url, 'Ada Obi')).toBe('shared');
    expect(shared).toEqual([{ title: 'Visitor pass', text: 'Visitor pass for Ada Obi', url }]);
  });

  // AbortError means the sheet was closed, so the outcome is "cancelled" although a clipboard is
  // there; NotAllowedError goes on to copying the link.
  it.each<[string, Parameters<typeof sharePass>[0], string]>([
    ['no share sheet', { clipboard: { writeText: async () => undefined } }, 'copied'],
    ['a refused share sheet', { share: async () => { throw new DOMException('denied', 'NotAllowedError'); }, clipboard: { writeText: async () => undefined } }, 'copied'],
    ['a closed share sheet', { share: async () => { throw new DOMException('closed', 'AbortError'); }, clipboard: { writeText: async () => undefined } }, 'cancelled'],
    ['neither', {}, 'failed'],
    ['a refused clipboard', { clipboard: { writeText: async () => { throw new DOMException('no', 'NotAllowedError'); } } }, 'failed'],
  ])('with %s: %s', async (_n, target, outcome) => {
    expect(await sharePass(target, url, 'Ada Obi')).toBe(outcome);
  });
});
