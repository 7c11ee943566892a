/** Lets the work started by an idle period settle: a page's load and the step to the next one. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** An idle scheduler whose idle periods the test hands out one by one. */
export function manualIdle() {
  const pending: Array<() => void> = [];
  return {
    schedule: (run: () => void) => void pending.push(run),
    get waiting() {
      return pending.length;
    },
    async runOne() {
      pending.shift()?.();
      await settle();
    },
    async runAll() {
      while (pending.length > 0) {
        pending.shift()!();
        await settle();
      }
    },
  };
}
