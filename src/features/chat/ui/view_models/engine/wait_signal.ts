/** A one-shot completion: the first `end` settles it, later ones do nothing. */
export class WaitSignal {
  readonly promise: Promise<void>;
  private settle!: (error: unknown) => void;
  private ended = false;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- The waiter must see the very failure the stream ended with, whatever its type.
      this.settle = (error) => (error === undefined ? resolve() : reject(error));
    });
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Ends the wait, with an error when one is given. */
  end(error?: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.settle(error);
  }
}
