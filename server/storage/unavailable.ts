// Whether an error means the database (or another backend) could not be reached
// or dropped the connection, as in a restart: the request was not looked at, or
// its transaction rolled back, so the caller may send it again.
const SQLSTATES = new Set([
  '57P01', // admin_shutdown: a restart or a fast stop ended the session
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now: starting up or shutting down
  '53300', // too_many_connections
]);

/** System errors of a socket that is gone or never came up. */
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);

/** pg's own words for a client whose connection ended (it gives these no code). */
const LOST_CONNECTION = /^(Connection terminated|Client has encountered a connection error|Client was closed and is not queryable|timeout exceeded when trying to connect)/;

export function isUnavailable(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    const { code, syscall } = e as { code?: unknown; syscall?: unknown };
    if (typeof code === 'string') {
      if (code.startsWith('08') && code.length === 5) return true; // connection_exception class
      if (SQLSTATES.has(code) || SOCKET_CODES.has(code)) return true;
      // A Unix socket whose server is stopped: connect ENOENT.
      if (code === 'ENOENT' && syscall === 'connect') return true;
      if (code === 'SQLITE_BUSY') return true;
    }
    if (LOST_CONNECTION.test(e.message)) return true;
  }
  return false;
}
