// The one debug logger. Secrets never reach the console: any field whose name
// looks like a credential is masked, at any depth, and so is the stored token
// wherever it appears inside a text.

const SECRET_KEY = /token|authorization|password|secret|^code$/i;
const MASK = '***';

let knownSecrets: string[] = [];

/** Remember a secret value (e.g. the current token) so it is masked inside any text. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 8 && !knownSecrets.includes(value)) knownSecrets = [...knownSecrets, value];
}

function maskText(text: string): string {
  let out = text;
  for (const s of knownSecrets) out = out.split(s).join(MASK);
  return out.replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]+/g, `$1${MASK}`);
}

export function mask(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) {
    return { name: value.name, message: maskText(value.message) };
  }
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => mask(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v != null && v !== '' ? MASK : mask(v, seen);
  }
  return out;
}

type Sink = (...args: unknown[]) => void;

// OVANTRA_LOG=quiet drops the debug lines: the unit tests set it, so that what a
// failing test prints is not buried under them (OVANTRA_LOG=console brings them back).
function defaultSink(): Sink {
  const setting = typeof process !== 'undefined' ? process.env?.OVANTRA_LOG : undefined;
  return setting === 'quiet' ? () => {} : (...args) => console.log(...args);
}

let sink: Sink = defaultSink();

/** Tests capture every debug line through this; no argument puts the default back. */
export function setLogSink(next: Sink = defaultSink()): void {
  sink = next;
}

export function log(...args: unknown[]): void {
  sink('[ovantra]', ...args.map((a) => mask(a)));
}
