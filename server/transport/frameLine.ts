// A socket's frames past its rate gate, handled one after another so that a sign-in completes
// before what follows it. What waits is counted, frames and bytes, so that a socket whose frames
// come faster than they are handled can be cut off before it fills the server's memory.

type Step = () => void | Promise<void>;

export class FrameLine {
  private readonly steps: { run: Step; bytes: number }[] = [];
  private pendingFrames = 0;
  private pendingBytes = 0;
  private running: Promise<void> | null = null;

  /** Frames taken and not yet done, the one in hand among them. */
  get frames(): number {
    return this.pendingFrames;
  }

  get bytes(): number {
    return this.pendingBytes;
  }

  push(run: Step, bytes: number): void {
    this.steps.push({ run, bytes });
    this.pendingFrames++;
    this.pendingBytes += bytes;
    this.running ??= this.pump();
  }

  /** Forgets every frame not yet begun; the one in hand goes on. */
  drop(): void {
    for (const step of this.steps.splice(0)) this.done(step.bytes);
  }

  /** Resolves once the line is empty: the frame in hand, and every one after it, done. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private async pump(): Promise<void> {
    // Frames read together are handled after the read, as a promise chain would.
    await undefined;
    for (let step = this.steps.shift(); step; step = this.steps.shift()) {
      try {
        await step.run();
      } catch {
        // Each step reports its own failure; the line goes on.
      }
      this.done(step.bytes);
    }
    this.running = null;
  }

  private done(bytes: number): void {
    this.pendingFrames--;
    this.pendingBytes -= bytes;
  }
}
