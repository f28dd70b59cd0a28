import type { ConsolePort, PushMessage } from '../platform/types';

/** The handler of push messages that arrive while the app is not in the foreground. */
export function _messageHandler(console: ConsolePort) {
  return async (message: PushMessage): Promise<void> => {
    if (!message.notification) return;
    console.log(`background message ${message.notification.body ?? 'null'}`);
  };
}
