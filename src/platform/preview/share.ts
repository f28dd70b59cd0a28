import type { SharePort } from '../types';
import { deviceHub, previewDevice } from './device';

export const previewShare: SharePort = {
  async share(content) {
    previewDevice().shared.push({ text: content.text, subject: content.subject });
    deviceHub().emit('change', undefined);
  },
};
