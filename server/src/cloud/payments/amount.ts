// Stripe takes amounts in the currency's smallest unit: cents for USD, whole yen for JPY.
const ZERO_DECIMAL = new Set([
  'bif',
  'clp',
  'djf',
  'gnf',
  'jpy',
  'kmf',
  'krw',
  'mga',
  'pyg',
  'rwf',
  'ugx',
  'vnd',
  'vuv',
  'xaf',
  'xof',
  'xpf',
]);

export function toMinorUnits(amount: number, currency: string): number {
  if (!Number.isFinite(amount) || amount < 0) throw new RangeError('amount must be a positive number');
  const factor = ZERO_DECIMAL.has(currency.toLowerCase()) ? 1 : 100;
  return Math.round(amount * factor);
}

/** One payment per user package, however often the pay sheet asks. */
export function idempotencyKey(userPackageId: string): string {
  return `user-package-${userPackageId}`;
}
