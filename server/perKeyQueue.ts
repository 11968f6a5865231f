// Runs asynchronous steps one at a time per key (one lobby's deposit checks), while steps of
// different keys run side by side.
export class PerKeyQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, step: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(step);
    const tail = result.then(
      () => {},
      () => {},
    );
    this.tails.set(key, tail);
    // Once its last step is done a key holds nothing.
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Keys with a step waiting or running. */
  get size(): number {
    return this.tails.size;
  }
}
