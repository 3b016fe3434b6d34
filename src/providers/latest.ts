/** Tells the answer to the latest of a series of requests from answers to earlier ones, which arrive too late to show. */
export class Latest {
  private last = 0;

  /** Starts a request; what it returns says, once its answer is in, whether no later request has started since. */
  begin(): () => boolean {
    const mine = ++this.last;
    return () => mine === this.last;
  }
}
