/**
 * Requests of one account running at once in this process. The others wait here, in memory, rather than on a
 * pooled database connection or a row lock: one account cannot take the pool from everyone else.
 */
export type AccountSlots = {
  /** A slot for the account, once one is free; undefined when too many of its requests already wait. */
  take(accountId: string): Promise<(() => void) | undefined>;
};

type Line = { running: number; waiting: (() => void)[] };

export function accountSlots(concurrency: number, queueLimit: number): AccountSlots {
  const lines = new Map<string, Line>();
  const releaser = (accountId: string, line: Line) => {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = line.waiting.shift();
      if (next) return next();
      line.running -= 1;
      if (line.running === 0) lines.delete(accountId);
    };
  };
  return {
    async take(accountId) {
      let line = lines.get(accountId);
      if (!line) {
        line = { running: 0, waiting: [] };
        lines.set(accountId, line);
      }
      if (line.running < concurrency) {
        line.running += 1;
        return releaser(accountId, line);
      }
      if (line.waiting.length >= queueLimit) return undefined;
      const own = line;
      // The slot passes from the request that ends to the first waiting one: `running` stays as it was.
      await new Promise<void>((resolve) => own.waiting.push(resolve));
      return releaser(accountId, own);
    },
  };
}
