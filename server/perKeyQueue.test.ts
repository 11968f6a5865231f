/*
 * Checks that steps sharing a key run strictly in turn while other keys proceed, that a failure
 * stays with its own caller, and that finished keys are let go. Steps append to a shared list, and
 * a hand-resolved promise holds one open so the order can be read midway.
 */
import { PerKeyQueue } from './perKeyQueue';
import { deferred } from './testing/deferred';

describe('PerKeyQueue', () => {
  it('runs the steps of one key one after another, and other keys alongside', async () => {
    const queue = new PerKeyQueue();
    const steps: string[] = [];
    const chainAnswers = deferred();
    const first = queue.run('lobby-1', async () => {
      steps.push('check deposit A');
      await chainAnswers.promise;
      steps.push('A confirmed');
      return 'A';
    });
    const second = queue.run('lobby-1', async () => {
      steps.push('check deposit B');
      return 'B';
    });
    const elsewhere = queue.run('lobby-2', async () => {
      steps.push('other lobby');
      return 'C';
    });
    expect(await elsewhere).toBe('C');
    // The first step is still held open here, so B's absence shows that it waits for A to finish,
    // not merely to start.
    expect(steps).toEqual(['check deposit A', 'other lobby']);
    chainAnswers.resolve();
    expect(await Promise.all([first, second])).toEqual(['A', 'B']);
    expect(steps).toEqual(['check deposit A', 'other lobby', 'A confirmed', 'check deposit B']);
  });

  it("hands a failure to its own caller only, and the key's next step still runs", async () => {
    const queue = new PerKeyQueue();
    const failing = queue.run('lobby-1', async () => {
      throw new Error('RPC timeout');
    });
    const next = queue.run('lobby-1', async () => 'checked');
    await expect(failing).rejects.toThrow('RPC timeout');
    expect(await next).toBe('checked');
  });

  it('holds no key once its steps are done', async () => {
    const queue = new PerKeyQueue();
    await Promise.allSettled([
      queue.run('lobby-1', async () => 1),
      queue.run('lobby-2', async () => Promise.reject(new Error('no'))),
    ]);
    // A key is dropped in a callback that follows its last step's outcome, so one more microtask
    // turn passes before the size is read.
    await Promise.resolve();
    expect(queue.size).toBe(0);
  });
});
