// The coordinating side of the load workers: one job per worker at a time, results merged.
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { mergeResults, type JobReply, type JobResult, type WorkerJob } from './messages';
import { startChild } from './processes';

const WORKER_SCRIPT = path.join(__dirname, 'loadWorker.ts');

interface Waiter {
  resolve(result: JobResult): void;
  reject(error: Error): void;
}

export class WorkerPool {
  /**
   * One map serves all workers, because ids come from a single counter and are never shared
   * between two jobs.
   */
  private readonly waiters = new Map<number, Waiter>();
  private nextId = 0;

  /**
   * Reached only through `start`, once every worker has sent its first message.
   */
  private constructor(private readonly workers: ChildProcess[]) {
    for (const worker of workers) {
      worker.on('message', (reply: JobReply) => this.settle(reply));
      // One exit rejects the pending jobs of all workers, not just those of the one that left.
      worker.once('exit', (code) => this.failAll(new Error(`a load worker exited (${code})`)));
    }
  }

  /** Workers run under this process's own script runner (tsx's loader in the exec arguments). */
  static async start(size: number, timeoutMs: number): Promise<WorkerPool> {
    const args = [...process.execArgv, WORKER_SCRIPT];
    const workers = Array.from({ length: size }, () =>
      startChild(process.execPath, args, { ipc: true }),
    );
    // The first message of any kind counts as ready. Clearing the timer keeps it from holding the
    // process open until the timeout.
    const ready = (worker: ChildProcess) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('a load worker did not start')), timeoutMs);
        worker.once('message', () => {
          clearTimeout(timer);
          resolve();
        });
      });
    await Promise.all(workers.map(ready));
    return new WorkerPool(workers);
  }

  get size(): number {
    return this.workers.length;
  }

  /**
   * The waiter is stored before the job is sent, so a reply always finds it.
   */
  run(index: number, job: WorkerJob): Promise<JobResult> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiters.set(id, { resolve, reject });
      this.workers[index].send({ id, job });
    });
  }

  /** The job each worker is given (none where `jobFor` gives null), run side by side and merged. */
  async all(jobFor: (index: number) => WorkerJob | null): Promise<JobResult> {
    // If one run rejects, `all` rejects at once, while the other jobs go on and settle their own
    // waiters later.
    const runs = this.workers.map((_worker, index) => {
      const job = jobFor(index);
      return job ? this.run(index, job) : null;
    });
    return mergeResults(await Promise.all(runs.filter((run) => run !== null)));
  }

  stop(): void {
    // The check is needed because disconnecting a child whose channel is already closed raises an
    // error event.
    for (const worker of this.workers) if (worker.connected) worker.disconnect();
  }

  private settle(reply: JobReply): void {
    if ('ready' in reply) return;
    const waiter = this.waiters.get(reply.id);
    this.waiters.delete(reply.id);
    // A reply can still arrive after `failAll` has cleared the map; it is dropped.
    if (!waiter) return;
    if ('error' in reply) waiter.reject(new Error(reply.error));
    else waiter.resolve(reply.result);
  }

  private failAll(error: Error): void {
    for (const waiter of this.waiters.values()) waiter.reject(error);
    this.waiters.clear();
  }
}
