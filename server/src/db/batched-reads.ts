// A read that nearly every request makes (the session behind its cookie) costs a round trip to a database
// server. Under load most of that cost is the trip, not the rows: reads asked for while one is on its way are
// therefore gathered and sent together, as one statement, when it is back. A read is never answered by a
// statement that started before it was asked for, so it sees every commit made before its request began,
// as a read of its own would.

/** Reads the values of several keys in one statement; a key it has no value for is absent from the map. */
export type ReadMany<K, V> = (keys: readonly K[]) => Promise<ReadonlyMap<K, V>>;

interface Reader<V> {
  resolve(value: V | undefined): void;
  reject(error: unknown): void;
}

/**
 * `read(key)`: the value of `key` as `readMany` gives it (undefined when it gives none). The first read goes out
 * at once; those asked for while a statement is out wait for it and go out together after it, each key once.
 */
export function batchedReads<K, V>(readMany: ReadMany<K, V>): (key: K) => Promise<V | undefined> {
  let waiting = new Map<K, Reader<V>[]>();
  let out = false;

  const send = (): void => {
    const batch = waiting;
    waiting = new Map();
    out = true;
    // A statement that throws before it is sent rejects its readers like one that fails.
    new Promise<ReadonlyMap<K, V>>((resolve) => resolve(readMany([...batch.keys()])))
      .then(
        (values) => {
          for (const [key, readers] of batch) for (const reader of readers) reader.resolve(values.get(key));
        },
        (error: unknown) => {
          for (const readers of batch.values()) for (const reader of readers) reader.reject(error);
        },
      )
      .finally(() => {
        out = false;
        if (waiting.size > 0) send();
      });
  };

  return (key) =>
    new Promise<V | undefined>((resolve, reject) => {
      const readers = waiting.get(key);
      if (readers) readers.push({ resolve, reject });
      else waiting.set(key, [{ resolve, reject }]);
      if (!out) send();
    });
}
