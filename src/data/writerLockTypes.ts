import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/data/writerLock';
import type * as web from '@/data/writerLock.web';

/**
 * Whether this copy of the app may write the device storage:
 * waiting (not yet known), owner, elsewhere (another tab owns it; nothing read or
 * written here yet), handing-over (another tab is taking over; the last writes end),
 * stopped (another tab took over; this one writes nothing more).
 */
export type WriterState = 'waiting' | 'owner' | 'elsewhere' | 'handing-over' | 'stopped';

/** What `writerLock.ts` and `writerLock.web.ts` both export (on devices the app is always the writer). */
export type WriterLockModule = {
  /** Starts claiming the storage, once. */
  startWriter: () => void;
  /** Makes this copy of the app the owner; the other one stops writing. */
  takeOver: () => Promise<void>;
  writerState: () => WriterState;
  /** True while this copy may write to the device storage. */
  mayWrite: () => boolean;
  /** Resolves once this copy owns the storage. */
  whenWriter: () => Promise<void>;
  onWriterState: (listener: (state: WriterState) => void) => () => void;
  /** Runs `task` when another copy takes over, before this one lets go of the storage. */
  onHandOver: (task: () => Promise<void>) => () => void;
};

export type WriterLockPair = PlatformPair<WriterLockModule, typeof device, typeof web>;
