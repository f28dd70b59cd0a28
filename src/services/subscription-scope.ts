import type { Unsubscribe } from '../platform/types';

/**
 * The subscriptions that belong to one main page. Services started for the page add what they
 * subscribe to; a subscription added after the page is gone ends at once, so a service that was
 * still waiting when the page was replaced cannot leave a live listener behind.
 */
export class SubscriptionScope {
  private endings: Unsubscribe[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  add(unsubscribe: Unsubscribe): void {
    if (this.disposed) {
      unsubscribe();
      return;
    }
    this.endings.push(unsubscribe);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const endings = this.endings;
    this.endings = [];
    for (const end of endings.reverse()) end();
  }
}
