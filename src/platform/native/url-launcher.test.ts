import { createNativeUrlLauncher } from './url-launcher';

/**
 * A model of React Native's Linking.openURL, read from node_modules/react-native:
 * Libraries/Linking/Linking.js checks the address first and throws at once (no promise) for one
 * that is empty or not a string. Android (ReactAndroid/.../modules/intent/IntentModule.kt
 * openURL) starts a view intent for `Uri.parse(url).normalizeScheme()` (the scheme in lower case),
 * resolves true, and rejects when startActivity finds no activity. iOS
 * (Libraries/LinkingIOS/RCTLinkingManager.mm openURL) resolves YES when UIApplication opened it
 * and rejects otherwise, except on the simulator, which resolves NO for a tel: address.
 */
function system(claimed: string[], { os = 'android', simulator = false } = {}) {
  const opened: string[] = [];
  const openURL = (url: string): Promise<boolean> => {
    if (typeof url !== 'string') throw new Error(`Invalid URL: should be a string. Was: ${url}`);
    if (!url) throw new Error('Invalid URL: cannot be empty');
    const scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
    const address = os === 'android' ? scheme + url.slice(scheme.length) : url;
    if (!claimed.includes(scheme)) {
      if (os === 'ios' && simulator && scheme === 'tel:') return Promise.resolve(false);
      return Promise.reject(
        new Error(
          os === 'android'
            ? `Could not open URL '${url}': No Activity found to handle Intent`
            : `Unable to open URL: ${url}`,
        ),
      );
    }
    opened.push(address);
    return Promise.resolve(true);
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
    const { opened, openURL } = system(['sms:', 'market:', 'whatsapp:', 'itms-apps:'], { os });
    await expect(createNativeUrlLauncher(openURL, os).launch(url)).resolves.toBe(taken);
    expect(opened).toEqual(taken ? [url] : []);
  });
});

it('iOS’s simulator, which has no dialler, answers that nothing opened a tel: address', async () => {
  const { openURL } = system([], { os: 'ios', simulator: true });
  await expect(createNativeUrlLauncher(openURL, 'ios').launch('tel:+4912345')).resolves.toBe(false);
});

it('Android hands the address on with its scheme in lower case', async () => {
  const { opened, openURL } = system(['sms:'], { os: 'android' });
  await expect(createNativeUrlLauncher(openURL, 'android').launch('SMS:+4912345')).resolves.toBe(
    true,
  );
  expect(opened).toEqual(['sms:+4912345']);
});

describe('intent addresses', () => {
  const intent = 'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fa.b;end';

  it.each([
    ['android', ['zxing:'], true, ['zxing://scan/']],
    ['android', [], false, []],
    ['ios', ['zxing:', 'intent:'], false, []],
  ] as const)('on %s with apps %j: %s', async (os, claimed, taken, opened) => {
    const fake = system([...claimed], { os });
    await expect(createNativeUrlLauncher(fake.openURL, os).launch(intent)).resolves.toBe(taken);
    expect(fake.opened).toEqual(opened);
  });

  it.each(['intent://x#Intent;scheme=zxing', 'intent:#Intent;end'])(
    'never hands a malformed intent to the system: %s',
    async (address) => {
      const fake = system(['zxing:', 'intent:'], { os: 'android' });
      const openURL = jest.fn(fake.openURL);
      await expect(createNativeUrlLauncher(openURL, 'android').launch(address)).resolves.toBe(
        false,
      );
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('answers false where Linking throws before any promise (an empty address)', async () => {
    const { openURL } = system(['sms:'], { os: 'android' });
    await expect(createNativeUrlLauncher(openURL, 'android').launch('')).resolves.toBe(false);
  });
});
