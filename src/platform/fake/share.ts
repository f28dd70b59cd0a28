import type { SharePort } from '../types';

/** How a fake answers its next call: as the device would, failing, or never. */
export type FakeAnswer =
  | { kind: 'resolve' }
  | { kind: 'reject'; error: Error }
  | { kind: 'throw'; error: Error }
  | { kind: 'pending' };

export function answer(next: FakeAnswer): Promise<void> {
  switch (next.kind) {
    case 'throw':
      throw next.error;
    case 'reject':
      return Promise.reject(next.error);
    case 'pending':
      return new Promise<void>(() => undefined);
    default:
      return Promise.resolve();
  }
}

export class FakeShare implements SharePort {
  shared: { text: string; subject: string }[] = [];
  next: FakeAnswer = { kind: 'resolve' };

  share(content: { text: string; subject: string }): Promise<void> {
    this.shared.push({ ...content });
    return answer(this.next);
  }
}
