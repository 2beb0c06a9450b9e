// One tab at a time owns the device storage. Two tabs that both wrote would each
// number queue keys and record chunks from their own counters and overwrite each
// other's saves. The owner holds the Web Lock WRITER for its lifetime; a tab that
// finds it taken waits (it continues by itself when the owner closes) or takes over.
// WRITING is held by the owner too and let go only once its last write has ended,
// so a tab that took over reads the storage after the previous owner has stopped.
import { log } from '@/lib/log';
import type { WriterState } from '@/data/writerLockTypes';

export type { WriterState } from '@/data/writerLockTypes';

const WRITER = 'ovantra-writer';
const WRITING = 'ovantra-writing';
// A previous owner that does not let go of WRITING in this time (frozen, hung) loses it.
const HAND_OVER_TIMEOUT_MS = 3000;

let state: WriterState = 'waiting';
let started = false;
let waitingRequest: AbortController | null = null;
let releaseWriting: (() => void) | null = null;
const listeners = new Set<(state: WriterState) => void>();
const handOverTasks = new Set<() => Promise<void>>();
let ownerResolve: () => void = () => {};
let owned = new Promise<void>((resolve) => {
  ownerResolve = resolve;
});

function locks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

function setState(next: WriterState): void {
  if (state === next) return;
  state = next;
  log('storage writer:', next);
  for (const listener of [...listeners]) listener(next);
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Asks for `name`; resolves true once held (until `released`), false when not granted.
 * `onLost` runs when another tab steals a lock this tab held.
 */
function hold(
  name: string,
  options: LockOptions,
  onLost: () => void,
  released: Promise<void> = new Promise<void>(() => {}),
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let granted = false;
    locks()!
      .request(name, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        granted = true;
        resolve(true);
        return released;
      })
      .catch((error: unknown) => {
        if (granted) {
          if (isAbort(error)) onLost();
          else log('storage writer: lock ended', name, error);
        } else {
          if (!isAbort(error)) log('storage writer: lock request failed', name, error);
          resolve(false);
        }
      });
  });
}

function holdWriting(options: LockOptions): Promise<boolean> {
  const released = new Promise<void>((resolve) => {
    releaseWriting = resolve;
  });
  return hold(WRITING, options, () => {}, released);
}

// WRITER is held from its grant until another tab steals it.
let holdsWriter = false;

function writerLost(): void {
  holdsWriter = false;
  void lose();
}

async function becomeOwner(): Promise<void> {
  holdsWriter = true;
  // The previous owner lets go of WRITING once its writes have ended.
  const wait = new AbortController();
  const timer = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), HAND_OVER_TIMEOUT_MS));
  const granted = await Promise.race([holdWriting({ signal: wait.signal }), timer]);
  if (!granted) {
    log('storage writer: the previous owner did not stop in time; taking its writing lock');
    wait.abort();
    await holdWriting({ steal: true });
  }
  if (!holdsWriter) {
    // Taken over by yet another tab while waiting for the previous owner: nothing was read here.
    releaseWriting?.();
    releaseWriting = null;
    if (state === 'waiting') setState('elsewhere');
    waitForWriter();
    return;
  }
  setState('owner');
  ownerResolve();
}

/** Another tab took over: stop writing, let what is being written end, then let it go. */
async function lose(): Promise<void> {
  if (state !== 'owner') return;
  setState('handing-over');
  for (const task of [...handOverTasks]) {
    try {
      await task();
    } catch (error) {
      log('storage writer: hand-over task failed', error);
    }
  }
  setState('stopped');
  owned = new Promise<void>((resolve) => {
    ownerResolve = resolve;
  });
  releaseWriting?.();
  releaseWriting = null;
  // Goes on here by itself once the other tab closes.
  waitForWriter();
}

function waitForWriter(): void {
  waitingRequest = new AbortController();
  void hold(WRITER, { signal: waitingRequest.signal }, writerLost).then((granted) => {
    if (!granted) return;
    waitingRequest = null;
    void becomeOwner();
  });
}

/** Starts claiming the storage, once. */
export function startWriter(): void {
  if (started) return;
  started = true;
  if (!locks()) {
    // Without Web Locks (an insecure origin, an old browser) tabs cannot be kept apart.
    log('storage writer: no Web Locks here; this tab writes unguarded');
    setState('owner');
    ownerResolve();
    return;
  }
  void hold(WRITER, { ifAvailable: true }, writerLost).then((granted) => {
    if (granted) {
      void becomeOwner();
    } else {
      setState('elsewhere');
      waitForWriter();
    }
  });
}

async function stealWriter(): Promise<void> {
  setState('waiting');
  waitingRequest?.abort();
  waitingRequest = null;
  await hold(WRITER, { steal: true }, writerLost);
  await becomeOwner();
}

/**
 * Makes this tab the owner; the other tab stops writing and says so. A tab that owned
 * the storage before reads it afresh (the environment's restore after a hand-over).
 */
export async function takeOver(): Promise<void> {
  if (state !== 'elsewhere' && state !== 'stopped') return;
  await stealWriter();
}

export function writerState(): WriterState {
  return state;
}

/** True while this tab may write to the device storage (also while it hands over). */
export function mayWrite(): boolean {
  return state === 'owner' || state === 'handing-over';
}

/** Resolves once this tab owns the storage. */
export function whenWriter(): Promise<void> {
  return owned;
}

export function onWriterState(listener: (state: WriterState) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Runs `task` when another tab takes over, before this tab lets go of the storage. */
export function onHandOver(task: () => Promise<void>): () => void {
  handOverTasks.add(task);
  return () => {
    handOverTasks.delete(task);
  };
}
