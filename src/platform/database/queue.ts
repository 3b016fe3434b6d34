/**
 * The one ordered queue behind every database handle.
 *
 * Each operation runs alone, in the order issued. Its outcome is delivered
 * and the delivery runs to its end (its microtasks too) before the next
 * operation starts, so whatever a completion handler issues joins the queue
 * ahead of the next delivery.
 */
interface QueuedOp {
  run: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

/** Lets every pending microtask run: a macrotask boundary without timer clamping. */
export function yieldToEventLoop(): Promise<void> {
  const g = globalThis as { setImmediate?: (cb: () => void) => void };
  if (typeof g.setImmediate === 'function') {
    return new Promise((resolve) => g.setImmediate!(resolve));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export class OperationQueue {
  private readonly pending: QueuedOp[] = [];
  private draining = false;

  enqueue<T>(run: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ run, resolve: resolve as (v: unknown) => void, reject });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.pending.length > 0) {
        const op = this.pending.shift()!;
        let ok = true;
        let value: unknown;
        try {
          value = await op.run();
        } catch (error) {
          ok = false;
          value = error;
        }
        if (ok) op.resolve(value);
        else op.reject(value);
        await yieldToEventLoop();
      }
    } finally {
      this.draining = false;
    }
  }
}
