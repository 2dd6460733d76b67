/*
 * Builds a form whose picture arrives in three Base64 pieces and checks that it parses to the same
 * fields as a form encoded whole.
 */
import { describe, expect, it } from 'vitest';
import { formBody } from './form-body';

async function* pieces(...texts: string[]) {
  yield* texts;
}

describe('form body in pieces', () => {
  it('reads as the same form as the fields sent whole, Base64 "+" escaped', async () => {
    const image = 'ab+/cd/+ef==';
    const body = await formBody([
      ['image', { base64: pieces('ab+/', 'cd/+', 'ef==') }],
      ['imagename', 'IMG 0042&x=1.jpg'],
      ['story', 'Gate arm broken: 50% bent + scratched'],
      ['code', '0'],
    ]);
    const whole = new URLSearchParams([
      ['image', image], ['imagename', 'IMG 0042&x=1.jpg'], ['story', 'Gate arm broken: 50% bent + scratched'], ['code', '0'],
    ]);
    expect([...new URLSearchParams(body.toString())]).toEqual([...whole]);
    expect(body.toString().startsWith('image=ab%2B/cd/%2Bef==&imagename=IMG+0042%26x%3D1.jpg&')).toBe(true);
    // Each "+" of the picture counts as the three characters of "%2B", and characters equal bytes
    // because encoded text is ASCII.
    expect(body.size).toBe(body.toString().length);
  });
});
