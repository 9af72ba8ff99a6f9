// Which database errors mean the connection is gone, and which of those mean nothing was sent on it.

/** Error codes and texts of a connection that is gone or cannot be had (server shut down, restarting, network). */
const DROPPED_CODES = new Set([
  '57P01', // terminating connection due to administrator command
  '57P02', // crash shutdown
  '57P03', // the database system is starting up / shutting down
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
]);
const DROPPED_TEXT =
  /connection terminated|connection error|not queryable|server closed the connection|socket hang up/i;

/** Errors of a connection that could not be opened at all: nothing was sent on it. */
const NOT_CONNECTED_CODES = new Set(['ECONNREFUSED', '57P03', '08001', '08004', 'EHOSTUNREACH']);

export function neverConnected(e: unknown): boolean {
  const code = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' && NOT_CONNECTED_CODES.has(code);
}

export function isDroppedConnection(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && DROPPED_CODES.has(code)) || DROPPED_TEXT.test(String(message ?? ''));
}
