// What the bench installs in the page before the app's own scripts run. It only
// watches browser APIs (console, IndexedDB, the DOM); the app is not changed.

/** One IndexedDB write: when, where, its size, and how much of it is photos inline as data: URLs. */
export type ProbeWrite = { t: number; db: string; bytes: number; inline: number };

export type ProbeState = {
  logs: { t: number; text: string }[];
  writes: ProbeWrite[];
  /** First read of each IndexedDB database (by name). */
  firstRead: Record<string, number>;
  /** First time each watched text was in the document (DOM time, then the next frame). */
  seen: Record<string, { dom: number; frame: number }>;
  /** Main-thread tasks of 50 ms or more, from the navigation start. */
  longTasks: { start: number; duration: number }[];
};

declare global {
  interface Window {
    __bench: ProbeState;
  }
}

/**
 * Runs in the page at document start. `watch` lists texts whose first appearance is
 * timed from the navigation start (the page's time origin).
 */
export function installProbe(watch: string[]): void {
  const state: ProbeState = { logs: [], writes: [], firstRead: {}, seen: {}, longTasks: [] };
  window.__bench = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }

  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (args[0] === '[ovantra]') {
      state.logs.push({ t: performance.now(), text: args.filter((a) => typeof a === 'string' || typeof a === 'number').join(' ') });
    }
    log(...args);
  };

  const size = (value: unknown): number => {
    if (typeof value === 'string') return value.length;
    if (value === undefined || value === null) return 0;
    try {
      return JSON.stringify(value)?.length ?? 0;
    } catch {
      return 0;
    }
  };
  const inline = (value: unknown): number => {
    if (typeof value !== 'string' || !value.includes('data:')) return 0;
    let n = 0;
    for (const match of value.match(/data:[a-z]+\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/=]+/g) ?? []) n += match.length;
    return n;
  };
  const proto = IDBObjectStore.prototype;
  const put = proto.put;
  proto.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    state.writes.push({ t: performance.now(), db: this.transaction.db.name, bytes: size(value) + size(key), inline: inline(value) });
    return put.call(this, value, key);
  } as typeof proto.put;
  const add = proto.add;
  proto.add = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    state.writes.push({ t: performance.now(), db: this.transaction.db.name, bytes: size(value) + size(key), inline: inline(value) });
    return add.call(this, value, key);
  } as typeof proto.add;
  for (const name of ['get', 'getAll', 'getAllKeys', 'openCursor'] as const) {
    const original = proto[name] as (...args: unknown[]) => IDBRequest;
    (proto as unknown as Record<string, unknown>)[name] = function (this: IDBObjectStore, ...args: unknown[]) {
      const db = this.transaction.db.name;
      if (!(db in state.firstRead)) state.firstRead[db] = performance.now();
      return original.apply(this, args);
    };
  }

  if (!watch.length) return;
  const pending = new Set(watch);
  const check = () => {
    const text = document.body?.textContent ?? '';
    for (const wanted of [...pending]) {
      if (!text.includes(wanted)) continue;
      pending.delete(wanted);
      const dom = performance.now();
      requestAnimationFrame(() => {
        state.seen[wanted] = { dom, frame: performance.now() };
      });
    }
    if (!pending.size) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  const start = () => {
    observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
    check();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/**
 * Runs in the page: times from the next `trigger` event (pointerdown, keydown) to the
 * first frame after the document shows `present` and no longer shows `absent`.
 */
export function armInteraction(args: { trigger: string; present: string; absent?: string; timeoutMs: number }): void {
  const w = window as unknown as { __interaction: Promise<{ dom: number; frame: number }> };
  w.__interaction = new Promise((resolve, reject) => {
    let t0 = -1;
    const done = () => {
      const text = document.body.textContent ?? '';
      return text.includes(args.present) && (!args.absent || !text.includes(args.absent));
    };
    const observer = new MutationObserver(() => {
      if (t0 < 0 || !done()) return;
      observer.disconnect();
      const dom = performance.now() - t0;
      requestAnimationFrame(() => resolve({ dom, frame: performance.now() - t0 }));
    });
    window.addEventListener(
      args.trigger,
      (event) => {
        t0 = event.timeStamp;
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      },
      { capture: true, once: true },
    );
    setTimeout(() => reject(new Error(`"${args.present}" not shown within ${args.timeoutMs} ms`)), args.timeoutMs);
  });
}
