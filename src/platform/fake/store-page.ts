import type { StorePagePort } from '../types';
import { answer, type FakeAnswer } from './share';

export class FakeStorePage implements StorePagePort {
  opened: { androidId: string; iosId: string }[] = [];
  next: FakeAnswer = { kind: 'resolve' };

  open(ids: { androidId: string; iosId: string }): Promise<void> {
    this.opened.push({ ...ids });
    return answer(this.next);
  }
}
