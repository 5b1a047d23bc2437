/**
 * One call per item for the caller, one batch of items underneath: the calls made while a batch
 * runs, and those made in the same moment, go together in the next batch. A run of sends reads and
 * marks its records in a few statements this way, not in one each.
 */
export function joinedCalls<I, O>(
  runBatch: (items: readonly I[]) => Promise<(item: I) => O>,
): (item: I) => Promise<O> {
  let waiting: { item: I; resolve(result: O): void; reject(error: unknown): void }[] = [];
  let running = false;

  const runWaiting = async () => {
    running = true;
    while (waiting.length > 0) {
      const batch = waiting;
      waiting = [];
      try {
        const resultOf = await runBatch(batch.map((call) => call.item));
        for (const call of batch) call.resolve(resultOf(call.item));
      } catch (error) {
        for (const call of batch) call.reject(error);
      }
    }
    running = false;
  };

  return (item) =>
    new Promise<O>((resolve, reject) => {
      waiting.push({ item, resolve, reject });
      // Started after the calls of this moment have joined.
      if (!running && waiting.length === 1) queueMicrotask(() => void runWaiting());
    });
}
