// A bounded number of uploads at once: the rest wait in a short line, and beyond
// it (or after waiting too long) they are told to come back later.
export type Gate = {
  /** A release function, or null when the caller should get 503 with Retry-After. */
  enter(): Promise<(() => void) | null>;
  readonly active: number;
  readonly waiting: number;
};

export function createGate(options: { active: number; waiting: number; maxWaitMs: number }): Gate {
  let active = 0;
  const line: { admit: () => void; timer: NodeJS.Timeout }[] = [];
  const release = () => {
    const next = line.shift();
    if (next) {
      clearTimeout(next.timer);
      next.admit();
    } else active--;
  };
  const once = () => {
    let done = false;
    return () => {
      if (!done) {
        done = true;
        release();
      }
    };
  };
  return {
    get active() {
      return active;
    },
    get waiting() {
      return line.length;
    },
    async enter() {
      if (active < options.active) {
        active++;
        return once();
      }
      if (line.length >= options.waiting) return null;
      return new Promise((resolve) => {
        const entry = {
          admit: () => resolve(once()),
          timer: setTimeout(() => {
            line.splice(line.indexOf(entry), 1);
            resolve(null);
          }, options.maxWaitMs),
        };
        line.push(entry);
      });
    },
  };
}
