import { Share } from 'react-native';

import type { SharePort } from '../types';

export const nativeShare: SharePort = {
  async share({ text, subject }) {
    // Android shows the title on the chooser; iOS gives the subject to mail.
    // A dismissed sheet resolves too: there is nothing to report for it.
    await Share.share({ message: text, title: subject }, { subject });
  },
};
