// On devices the app and the background task share one process and one JavaScript
// runtime, so they share the one environment of `@/data/environment` and its store:
// this copy of the app is always the storage's only writer.
import type { WriterState } from '@/data/writerLockTypes';

export type { WriterState } from '@/data/writerLockTypes';

export function startWriter(): void {}

export async function takeOver(): Promise<void> {}

export function writerState(): WriterState {
  return 'owner';
}

export function mayWrite(): boolean {
  return true;
}

export function whenWriter(): Promise<void> {
  return Promise.resolve();
}

export function onWriterState(_listener: (state: WriterState) => void): () => void {
  return () => {};
}

export function onHandOver(_task: () => Promise<void>): () => void {
  return () => {};
}
