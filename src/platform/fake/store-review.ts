import type { HapticKind, HapticsPort, StoreReviewPort } from '../types';
import { answer, type FakeAnswer } from './share';

export class FakeStoreReview implements StoreReviewPort {
  available = true;
  requests = 0;
  next: FakeAnswer = { kind: 'resolve' };

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  requestReview(): Promise<void> {
    this.requests += 1;
    return answer(this.next);
  }
}

export class FakeHaptics implements HapticsPort {
  performed: HapticKind[] = [];

  async perform(kind: HapticKind): Promise<void> {
    this.performed.push(kind);
  }
}
