/*
 * Pins down the three rules for applying answers of overlapping requests, each on an AnswerOrder
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import { AnswerOrder } from './answer-order';

describe('AnswerOrder', () => {
  it('isNewest takes only the last request sent, and none once they are dropped', () => {
    const order = new AnswerOrder();
    const a = order.next();
    const b = order.next();
    expect([order.isNewest(a), order.isNewest(b)]).toEqual([false, true]);
    order.drop();
    expect(order.isNewest(b)).toBe(false);
  });

  it('asksNewest takes any answer to what the newest request asks, sent before it or not', () => {
    const order = new AnswerOrder<string>();
    const first = order.next('0 a');
    const other = order.next('0 ab');
    const again = order.next('0 a');
    // `first` passes though it is not the newest, because only the questions are compared.
    expect([first, other, again].map((t) => order.asksNewest(t))).toEqual([true, false, true]);
  });

  it('accept takes answers in any order but none older than one applied', () => {
    const order = new AnswerOrder();
    const [a, b, c] = [order.next(), order.next(), order.next()];
    // The calls share one mark: b sets it to 2, a (1) falls below it, c raises it to 3, and b is
    // then too old.
    expect([order.accept(b), order.accept(a), order.accept(c), order.accept(b)]).toEqual([true, false, true, false]);
  });
});
