import { createFakePlatform } from '../platform/fake';
import type { PermissionStatus } from '../platform/types';
import { AUDIO_CAPTURE, VIDEO_CAPTURE } from '../platform/web-surface-types';
import { handleGeolocationPrompt, handlePermissionRequest } from './web-permissions';

const hosts = ['example.com', 'shop.example.com:8443'];
const PROTECTED_MEDIA = 'android.webkit.resource.PROTECTED_MEDIA_ID';

describe('handlePermissionRequest', () => {
  type Row = [PermissionStatus, PermissionStatus, string[]];
  it.each<Row>([
    ['granted', 'granted', [AUDIO_CAPTURE, VIDEO_CAPTURE]],
    ['granted', 'denied', [AUDIO_CAPTURE]],
    ['permanentlyDenied', 'granted', [VIDEO_CAPTURE]],
    ['limited', 'restricted', []],
  ])(
    'the site asking for both, microphone %s and camera %s, gets %j',
    async (microphone, camera, granted) => {
      const fake = createFakePlatform('android');
      fake.permissions.promptAnswers = { microphone, camera };
      const answer = await handlePermissionRequest(
        fake.platform,
        {
          origin: 'https://example.com',
          resources: [VIDEO_CAPTURE, AUDIO_CAPTURE, PROTECTED_MEDIA],
        },
        hosts,
      );
      // The microphone prompt comes first, then the camera's.
      expect(fake.permissions.requests).toEqual(['microphone', 'camera']);
      expect(answer).toEqual(
        granted.length > 0
          ? { action: 'grant', resources: granted }
          : { action: 'deny', resources: [] },
      );
    },
  );

  it('asks only for what the page wants', async () => {
    const fake = createFakePlatform('android');
    fake.permissions.promptAnswers = { camera: 'granted' };
    const answer = await handlePermissionRequest(
      fake.platform,
      { origin: 'https://example.com', resources: [VIDEO_CAPTURE] },
      hosts,
    );
    expect(fake.permissions.requests).toEqual(['camera']);
    expect(answer).toEqual({ action: 'grant', resources: [VIDEO_CAPTURE] });
  });

  it('denies another site without prompting', async () => {
    const fake = createFakePlatform('android');
    fake.permissions.statuses.camera = 'granted';
    const answer = await handlePermissionRequest(
      fake.platform,
      { origin: 'https://evil.org', resources: [VIDEO_CAPTURE] },
      hosts,
    );
    expect(answer).toEqual({ action: 'deny', resources: [] });
    expect(fake.permissions.requests).toEqual([]);
  });

  it('denies when the permission facility fails', async () => {
    const fake = createFakePlatform('android');
    fake.permissions.failure = new Error('no activity');
    const answer = await handlePermissionRequest(
      fake.platform,
      { origin: 'https://example.com', resources: [AUDIO_CAPTURE] },
      hosts,
    );
    expect(answer).toEqual({ action: 'deny', resources: [] });
  });
});

describe('handleGeolocationPrompt', () => {
  it.each<[string, PermissionStatus, boolean, boolean, string[]]>([
    ['https://example.com', 'granted', true, true, ['location']],
    ['https://example.com', 'denied', false, false, ['location']],
    ['https://example.com', 'limited', false, false, ['location']],
    ['https://evil.org', 'granted', false, false, []],
  ])(
    '%s with the OS answering %s: allow %s, retain %s',
    async (origin, os, allow, retain, asked) => {
      const fake = createFakePlatform('android');
      fake.permissions.promptAnswers = { location: os };
      await expect(handleGeolocationPrompt(fake.platform, origin, hosts)).resolves.toEqual({
        origin,
        allow,
        retain,
      });
      expect(fake.permissions.requests).toEqual(asked);
    },
  );

  it('asks again once the OS answer changed after a denial', async () => {
    // Android's web view keeps a retained answer for the origin and asks no more.
    const remembered = new Map<string, boolean>();
    const fake = createFakePlatform('android');
    const pageAsks = async (origin: string) => {
      const kept = remembered.get(origin);
      if (kept !== undefined) return kept;
      const answer = await handleGeolocationPrompt(fake.platform, origin, hosts);
      if (answer.retain) remembered.set(origin, answer.allow);
      return answer.allow;
    };
    fake.permissions.promptAnswers = { location: 'denied' };
    await expect(pageAsks('https://example.com')).resolves.toBe(false);
    fake.permissions.promptAnswers = { location: 'granted' };
    await expect(pageAsks('https://example.com')).resolves.toBe(true);
    expect(fake.permissions.requests).toEqual(['location', 'location']);
  });
});
