import type { AppLinksPort } from '../types';
import { FakeEmitter } from './emitter';

export class FakeAppLinks implements AppLinksPort {
  readonly links = new FakeEmitter<string>();
  readonly errors = new FakeEmitter<{ message: string }>();

  onLink(onData: (url: string) => void, onError: (error: { message: string }) => void) {
    const offData = this.links.subscribe(onData);
    const offError = this.errors.subscribe(onError);
    return () => {
      offData();
      offError();
    };
  }

  get listenerCount(): number {
    return this.links.listenerCount;
  }

  /** The system delivers an app link. */
  receive(url: string): void {
    this.links.emit(url);
  }

  /** The link stream reports an error. */
  fail(message: string): void {
    this.errors.emit({ message });
  }
}
