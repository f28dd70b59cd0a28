import { userAgent } from '../../config';
import type { WebSurfaceSettings } from '../web-surface-types';
import { urlModeSettings } from '../../web-view/web-surface-settings';
import { webViewSettingsProps } from './web-view-settings';

// The app's own settings groups, with one value changed where a case needs it.
function settings(overrides: {
  userAgent?: string | null;
  defaultFontSize?: number;
}): WebSurfaceSettings {
  return {
    ...urlModeSettings,
    common: {
      ...urlModeSettings.common,
      userAgent: overrides.userAgent === undefined ? userAgent : overrides.userAgent,
    },
    android: { ...urlModeSettings.android, defaultFontSize: overrides.defaultFontSize ?? 16 },
  };
}

describe('webViewSettingsProps', () => {
  it.each(['android', 'ios'] as const)('keeps file URLs and debugging closed on %s', (os) => {
    const release = webViewSettingsProps(settings({}), os, false);
    expect(release).toMatchObject({
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      webviewDebuggingEnabled: false,
      userAgent,
    });
    expect(release.allowingReadAccessToURL).toBeUndefined();
    expect(webViewSettingsProps(settings({}), os, true).webviewDebuggingEnabled).toBe(true);
  });

  it.each(['android', 'ios'] as const)(
    'hands every address to the navigation handler on %s',
    (os) => {
      expect(webViewSettingsProps(settings({}), os, false).originWhitelist).toEqual(['*']);
    },
  );

  it('keeps the web view user agent when none is given', () => {
    expect(webViewSettingsProps(settings({ userAgent: null }), 'ios', false).userAgent).toBe(
      undefined,
    );
  });

  it.each([
    [16, undefined],
    [32, 200],
  ])('turns Android default font size %d into text zoom %s', (size, zoom) => {
    const props = webViewSettingsProps(settings({ defaultFontSize: size }), 'android', false);
    expect(props.textZoom).toBe(zoom);
    expect(props.allowFileAccess).toBe(false);
  });

  it('sets the iOS scrolling and inset behaviour', () => {
    expect(webViewSettingsProps(settings({}), 'ios', false)).toMatchObject({
      dataDetectorTypes: 'none',
      decelerationRate: 'normal',
      directionalLockEnabled: false,
      contentInsetAdjustmentBehavior: 'never',
      automaticallyAdjustContentInsets: false,
      sharedCookiesEnabled: false,
      limitsNavigationsToAppBoundDomains: false,
    });
  });
});
