/** @jest-environment jsdom */
import { URLSearchParams as NodeURLSearchParams } from 'node:url';

import type { PreferencesPort } from '../types';
import type { PreviewDevice } from './device';

// React Native's test setup puts its own URLSearchParams in place, which cannot read a query.
global.URLSearchParams = NodeURLSearchParams as typeof URLSearchParams;

/** Read through a call, which the narrowing after `delete` does not reach. */
const currentHub = () => window.previewDeviceHub;

const blocked = () => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

/** Ways a browser refuses the page its storage. */
const refusals: [string, () => void][] = [
  [
    'site data is blocked',
    () => {
      for (const kind of ['localStorage', 'sessionStorage']) {
        Object.defineProperty(window, kind, { configurable: true, get: blocked });
      }
    },
  ],
  [
    'the quota is full',
    () => {
      jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      });
    },
  ],
];

describe.each(refusals)('when %s', (_, refuse) => {
  let saved: PropertyDescriptor[];

  beforeEach(() => {
    saved = ['localStorage', 'sessionStorage'].map(
      (kind) => Object.getOwnPropertyDescriptor(window, kind) as PropertyDescriptor,
    );
    delete window.previewDevice;
    delete window.previewDeviceHub;
    refuse();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    ['localStorage', 'sessionStorage'].forEach((kind, i) => {
      if (saved[i]) Object.defineProperty(window, kind, saved[i]);
    });
  });

  /** The preview's modules as a fresh page load has them. */
  function load(): { device: () => PreviewDevice; preferences: PreferencesPort } {
    let loaded!: { device: () => PreviewDevice; preferences: PreferencesPort };
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a module registry of its own */
      const { previewDevice } = require('./device') as typeof import('./device');
      const { previewPreferences } = require('./preferences') as typeof import('./preferences');
      /* eslint-enable @typescript-eslint/no-require-imports */
      loaded = { device: previewDevice, preferences: previewPreferences };
    });
    return loaded;
  }

  it('the device starts, and what it keeps lasts for the session', () => {
    const { device } = load();
    expect(device().androidApiLevel).toBe(34);
    device().setAndroidApiLevel(28);
    device().setLaunchMessage({ data: { url: 'https://example.com/' } });
    // The app starting again in this session finds what the device kept.
    delete window.previewDevice;
    delete window.previewDeviceHub;
    expect(device().androidApiLevel).toBe(28);
    expect(currentHub()?.launchMessage).toEqual({
      data: { url: 'https://example.com/' },
    });
    expect(() => device().reset()).not.toThrow();
  });

  it('preferences are kept for the session', async () => {
    const store = await load().preferences.open();
    expect(store.getBool('isDarkTheme')).toBeNull();
    await store.setBool('isDarkTheme', true);
    await store.setInt('counter', 0);
    expect(store.getBool('isDarkTheme')).toBe(true);
  });
});
