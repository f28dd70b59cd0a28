import { createNativeUrlLauncher } from './url-launcher';

// React Native's Linking.openURL: Android's IntentModule.openURL starts a view intent and rejects
// when startActivity finds no activity; iOS's RCTLinkingManager resolves YES or rejects when
// UIApplication's openURL reports no success (the simulator resolves NO for tel:).
function system(claimed: string[]) {
  const opened: string[] = [];
  const openURL = async (url: string) => {
    if (!claimed.some((scheme) => url.startsWith(scheme))) throw new Error('No Activity found');
    opened.push(url);
    return true;
  };
  return { opened, openURL };
}

describe.each(['android', 'ios'] as const)('native URL launcher on %s', (os) => {
  it.each([
    ['sms:+4912345', true],
    ['market://details?id=x', true],
    ['whatsapp://send?text=hi', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['myapp://open', false],
  ])('one attempt opens %s when an app takes it: %s', async (url, taken) => {
    const { opened, openURL } = system(['sms:', 'market:', 'whatsapp:', 'itms-apps:']);
    await expect(createNativeUrlLauncher(openURL, os).launch(url)).resolves.toBe(taken);
    expect(opened).toEqual(taken ? [url] : []);
  });
});

describe('intent addresses', () => {
  const intent = 'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fa.b;end';

  it.each([
    ['android', ['zxing:'], true, ['zxing://scan/']],
    ['android', [], false, []],
    ['ios', ['zxing:', 'intent:'], false, []],
  ] as const)('on %s with apps %j: %s', async (os, claimed, taken, opened) => {
    const fake = system([...claimed]);
    await expect(createNativeUrlLauncher(fake.openURL, os).launch(intent)).resolves.toBe(taken);
    expect(fake.opened).toEqual(opened);
  });

  it('never hands a malformed intent to the system', async () => {
    const openURL = jest.fn(async () => true);
    const launcher = createNativeUrlLauncher(openURL, 'android');
    await expect(launcher.launch('intent://x#Intent;scheme=zxing')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});
