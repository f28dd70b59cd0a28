import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createFakePlatform } from '../fake';
import { FirebaseInitialize } from '../../services/push/firebase-initialize';
import { SubscriptionScope } from '../../services/subscription-scope';
import { presentationFromFirebaseJson } from '../../test/push-library-model';
import { recordingPage } from '../../test/recording-page';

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
