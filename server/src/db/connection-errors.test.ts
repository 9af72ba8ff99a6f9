import { describe, expect, it } from 'vitest';
import { isDroppedConnection, neverConnected } from './connection-errors.js';

const pgError = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('which database errors may be tried again', () => {
  it.each([
    // [what, error, connection lost (reads retry), nothing was sent (writes retry too)]
    ['refused connection', pgError('ECONNREFUSED'), true, true],
    ['database starting up or shutting down', pgError('57P03'), true, true],
    ['connection cut by a fast shutdown', pgError('57P01'), true, false],
    ['connection reset mid-query', pgError('ECONNRESET'), true, false],
    ['socket ended without a code', new Error('Connection terminated unexpectedly'), true, false],
    ['unique violation', pgError('23505'), false, false],
    ['syntax error', pgError('42601'), false, false],
    ['statement timeout', pgError('57014'), false, false],
    ['not an error object', 'ECONNREFUSED', false, false],
  ])('%s', (_what, error, dropped, unsent) => {
    expect(isDroppedConnection(error)).toBe(dropped);
    expect(neverConnected(error)).toBe(unsent);
  });
});
