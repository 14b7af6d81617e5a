/** Thrown when the queue of waiting password checks is full. */
export class GateFullError extends Error {
  override name = 'GateFullError';
}

export interface PasswordGateOptions {
  /** Checks that run at once; each holds a thread of the pool that file reads also need. */
  running: number;
  /** Checks that may wait for a turn; beyond them a sign-in is refused at once. */
  waiting: number;
}

/**
 * Lets a few password checks run at a time. A password hash costs a pool thread and much memory for a while,
 * so a flood of sign-ins must queue here instead of taking every thread and starving the file serving.
 */
export class PasswordGate {
  private active = 0;
  private readonly queue: Array<() => void> = [];

  constructor(private readonly options: PasswordGateOptions) {}

  async run<T>(check: () => Promise<T>): Promise<T> {
    if (this.active >= this.options.running) {
      if (this.queue.length >= this.options.waiting) throw new GateFullError('too many password checks waiting');
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await check();
    } finally {
      const next = this.queue.shift();
      // The turn passes straight to the next waiting check, so `active` stays counted for it.
      if (next) next();
      else this.active--;
    }
  }
}
