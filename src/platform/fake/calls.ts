/** A call that a test holds open and answers later. */
export type Held<T> = { resolve(value: T): void; reject(error: Error): void };

/**
 * What a fake port was asked, in order, with one-shot failures and held answers per operation.
 * Several fakes may share one journal, so a test can read the order across ports.
 */
export class FakeCalls {
  private failures = new Map<string, Error>();
  private holds = new Map<string, Held<unknown>>();

  constructor(
    private readonly prefix: string,
    readonly journal: string[] = [],
  ) {}

  /** The next call of `operation` rejects with `error`. */
  fail(operation: string, error: Error): void {
    this.failures.set(operation, error);
  }

  /** The next call of `operation` waits until the test answers it through the returned handle. */
  hold<T>(operation: string): Held<T> {
    let resolve!: (value: T) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const handle: Held<unknown> & { promise: Promise<T> } = {
      resolve: (value) => resolve(value as T),
      reject,
      promise,
    };
    this.holds.set(operation, handle);
    return handle;
  }

  /** Records the call, then answers it as the test arranged, or with `answer()`. */
  async run<T>(operation: string, answer: () => T): Promise<T> {
    this.journal.push(`${this.prefix}.${operation}`);
    const failure = this.failures.get(operation);
    if (failure) {
      this.failures.delete(operation);
      throw failure;
    }
    const held = this.holds.get(operation) as (Held<T> & { promise: Promise<T> }) | undefined;
    if (held) {
      this.holds.delete(operation);
      return held.promise;
    }
    return answer();
  }

  /** Records a call that answers nothing. */
  note(operation: string): void {
    this.journal.push(`${this.prefix}.${operation}`);
  }

  count(operation: string): number {
    return this.journal.filter((entry) => entry === `${this.prefix}.${operation}`).length;
  }
}
