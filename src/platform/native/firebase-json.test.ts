import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createFakePlatform } from '../fake';
import { FirebaseInitialize } from '../../services/push/firebase-initialize';
import { SubscriptionScope } from '../../services/subscription-scope';
import { recordingPage } from '../../test/recording-page';

type Presentation = { alert: boolean; badge: boolean; sound: boolean };

/**
 * How React Native Firebase gets the foreground presentation on iOS. At build time
 * @react-native-firebase/app/ios_config.sh looks for firebase.json from the iOS project's folder
 * up, and copies its "react-native" object into the app (nothing else of the file counts). When a
 * message arrives in the foreground, messaging/ios/RNFBMessaging/
 * RNFBMessaging+UNUserNotificationCenter.m reads the array
 * `messaging_ios_foreground_presentation_options` (empty when absent) and presents the badge,
 * the sound and the alert for the names it contains.
 */
function presentationFromFirebaseJson(text: string | null): Presentation {
  const root = text === null ? {} : (JSON.parse(text)['react-native'] ?? {});
  const options: unknown = root.messaging_ios_foreground_presentation_options ?? [];
  const names = Array.isArray(options) ? options : [];
  return {
    alert: names.includes('alert'),
    badge: names.includes('badge'),
    sound: names.includes('sound'),
  };
}

function readProjectFile(name: string): string | null {
  try {
    return readFileSync(join(__dirname, '../../..', name), 'utf8');
  } catch {
    return null;
  }
}

it('the iOS build presents a foreground message as the app asks at run time', async () => {
  const fake = createFakePlatform('ios');
  await FirebaseInitialize.initFirebaseState(
    fake.platform,
    recordingPage().handle,
    new SubscriptionScope(),
  );
  expect(presentationFromFirebaseJson(readProjectFile('firebase.json'))).toEqual(
    fake.messaging.presentationOptions[0],
  );
});

it.each([
  ['no firebase.json', null],
  ['a firebase.json without the "react-native" object', '{"messaging": {}}'],
])('with %s, iOS presents nothing of a foreground message', (_case, text) => {
  expect(presentationFromFirebaseJson(text)).toEqual({ alert: false, badge: false, sound: false });
});
