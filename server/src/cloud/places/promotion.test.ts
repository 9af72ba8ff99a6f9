/*
 * Checks `promotionEnd` against one fixed payment instant, each row giving the end of a running
 * promotion, the days bought and the expected end.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PROMOTION_DAYS, promotionEnd } from './promotion.js';

const day = 24 * 60 * 60 * 1000;
const paid = new Date('2026-03-01T10:00:00Z');

describe('promotion end', () => {
  // A promotion with two days left plus seven bought ends nine days after payment.
  it.each([
    ['runs the package days from payment', undefined, 7, paid.getTime() + 7 * day],
    ['takes the default without days', undefined, undefined, paid.getTime() + DEFAULT_PROMOTION_DAYS * day],
    ['ignores nonsense days', undefined, -3, paid.getTime() + DEFAULT_PROMOTION_DAYS * day],
    ['extends one still running', new Date(paid.getTime() + 2 * day), 7, paid.getTime() + 9 * day],
    ['starts afresh after one ended', new Date(paid.getTime() - 2 * day), 7, paid.getTime() + 7 * day],
  ])('%s', (_, running, days, end) => {
    expect(promotionEnd(paid, running, days).getTime()).toBe(end);
  });
});
