import { createFakePlatform } from '../../platform/fake';
import { BridgeHub } from './bridge-hub';
import { readCall } from './call-arguments';

function hub() {
  const fake = createFakePlatform('ios');
  const bridge = new BridgeHub(
    fake.platform,
    { isDark: () => true, onThemeChange: () => () => {} },
    ['app', 'push', 'share', 'review', 'haptics', 'theme', 'tabs'],
  );
  return {
    fake,
    bridge,
    perform: (method: string, args: unknown[] = []) => bridge.perform(readCall(method, args)),
  };
}

describe('BridgeHub', () => {
  it('asks for a review in the app, or opens the store page where there is no prompt', async () => {
    const { fake, perform } = hub();
    await perform('review');
    expect(fake.storeReview.requests).toBe(1);
    fake.storeReview.available = false;
    await perform('review');
    expect(fake.storeReview.requests).toBe(1);
    expect(fake.storePage.opened).toHaveLength(1);
  });

  it('shares the text with its link, and the subject', async () => {
    const { fake, perform } = hub();
    await perform('share', [{ text: 'Look', url: 'https://site.example/a', subject: 'S' }]);
    expect(fake.share.shared).toEqual([{ text: 'Look\nhttps://site.example/a', subject: 'S' }]);
  });

  it('refuses with unavailable when the device fails, keeping its words to itself', async () => {
    const { fake, perform } = hub();
    fake.messaging.calls.fail('subscribeToTopic', new Error('SERVICE_NOT_AVAILABLE /data/x'));
    await expect(perform('push.subscribe', ['news'])).rejects.toMatchObject({
      code: 'unavailable',
      message: 'push.subscribe failed on the device',
    });
  });

  it('frees the prompt after a failed one', async () => {
    const { fake, perform } = hub();
    fake.share.next = { kind: 'reject', error: new Error('no sheet') };
    await expect(perform('share', [{ text: 'x' }])).rejects.toMatchObject({ code: 'unavailable' });
    fake.share.next = { kind: 'resolve' };
    await expect(perform('share', [{ text: 'x' }])).resolves.toBeNull();
  });

  it('hands the main page the tab the site asks for', async () => {
    const { bridge, perform } = hub();
    const selected: string[] = [];
    bridge.onTabSelect((tab) => selected.push(tab));
    await perform('tabs.select', ['demo']);
    expect(selected).toEqual(['demo']);
  });
});
