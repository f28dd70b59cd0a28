import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AdError, AdsPort, AppOpenAd, BannerRequest } from '../types';
import { deviceHub, previewDevice, type AdKind } from './device';

/** How long the simulated network takes to answer an ad request. */
export const APP_OPEN_LOAD_MS = 1500;
export const BANNER_LOAD_MS = 300;

/** Records the request and answers it after the simulated network's delay. */
function request(kind: AdKind, unitId: string, loaded: () => void, failed: (e: AdError) => void) {
  const hub = deviceHub();
  previewDevice().ads.requests.push({ kind, unitId });
  hub.emit('change', undefined);
  const timer = setTimeout(
    () => {
      const failure = hub.adLoadFailures[kind];
      hub.adLoadFailures[kind] = null;
      if (failure !== null) failed({ description: failure });
      else loaded();
    },
    kind === 'appOpen' ? APP_OPEN_LOAD_MS : BANNER_LOAD_MS,
  );
  return () => clearTimeout(timer);
}

/** The stand-in ads belong to the simulated device, not to the app: they keep their own look. */
const standIn = {
  blue: '#1A73E8',
  deepBlue: '#0B3D91',
  paleBlue: '#E8F0FE',
  white: '#FFFFFF',
} as const;

let serial = 0;

/**
 * The element the app is drawn in: the overlay covers the app's screen (inside the phone frame)
 * rather than the whole browser window with the device panel.
 */
function appScreen(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) return document.body;
  if (getComputedStyle(root).position === 'static') root.style.position = 'relative';
  return root;
}

/** The full-screen placeholder of an app-open ad, over the whole app, with its close control. */
function showOverlay(unitId: string, close: () => void): HTMLElement {
  const host = appScreen();
  const overlay = document.createElement('div');
  overlay.dataset.testid = 'app-open-ad';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'App open ad');
  Object.assign(overlay.style, {
    position: host === document.body ? 'fixed' : 'absolute',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    background: `linear-gradient(160deg, ${standIn.blue}, ${standIn.deepBlue})`,
    color: standIn.white,
    fontFamily: 'sans-serif',
  });
  const title = document.createElement('div');
  title.textContent = 'Test app open ad';
  title.style.fontSize = '24px';
  const unit = document.createElement('div');
  unit.textContent = unitId;
  unit.style.fontSize = '12px';
  unit.style.opacity = '0.8';
  const button = document.createElement('button');
  button.type = 'button';
  button.dataset.testid = 'app-open-ad-close';
  button.textContent = 'Close';
  button.setAttribute('aria-label', 'Close ad');
  Object.assign(button.style, {
    position: 'absolute',
    top: '16px',
    right: '16px',
    padding: '8px 14px',
    fontSize: '14px',
    borderRadius: '16px',
    border: 'none',
    cursor: 'pointer',
  });
  button.addEventListener('click', close);
  overlay.append(button, title, unit);
  host.append(overlay);
  return overlay;
}

function previewAppOpenAd(unitId: string): AppOpenAd {
  serial += 1;
  const name = `AppOpenAd#${serial}(${unitId})`;
  let overlay: HTMLElement | null = null;
  let stopListening: (() => void) | null = null;
  // As on a phone, an ad shows once; a second show while it opens or is up opens nothing.
  let asked = false;
  const hub = deviceHub();
  const device = previewDevice();

  const takeDown = () => {
    overlay?.remove();
    overlay = null;
    stopListening?.();
    stopListening = null;
    device.ads.showing = false;
    hub.emit('change', undefined);
  };

  return {
    toString: () => name,
    show(callbacks) {
      if (asked) return;
      asked = true;
      const failure = hub.adShowFailure;
      if (failure !== null) {
        hub.adShowFailure = null;
        setTimeout(() => callbacks.onFailedToShow({ description: failure }), 0);
        return;
      }
      const close = () => {
        if (!overlay) return;
        takeDown();
        callbacks.onDismissed();
      };
      overlay = showOverlay(unitId, close);
      stopListening = hub.on('adDismissed', close);
      device.ads.showing = true;
      hub.emit('change', undefined);
      setTimeout(() => callbacks.onShowed(), 0);
    },
    release() {
      if (overlay) takeDown();
    },
  };
}

/** The simulated banner: a visible placeholder of the standard size once its request answers. */
function PreviewBannerView({ request: banner }: { request: BannerRequest }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const { listeners } = banner;
    return request(
      'banner',
      banner.unitId,
      () => {
        setLoaded(true);
        listeners.onLoaded();
        listeners.onImpression();
      },
      (error) => listeners.onFailedToLoad(error),
    );
  }, [banner]);
  if (!loaded) return null;
  return (
    <View
      testID="preview-banner"
      accessibilityLabel="Test banner ad"
      style={[styles.banner, { width: banner.width, height: banner.height }]}
    >
      <Text style={styles.bannerLabel}>Test banner ad</Text>
    </View>
  );
}

export const previewAds: AdsPort = {
  async initialize() {
    // The simulated ads service is ready at once.
  },
  loadAppOpenAd(unitId, callbacks) {
    request(
      'appOpen',
      unitId,
      () => callbacks.onLoaded(previewAppOpenAd(unitId)),
      (error) => callbacks.onFailedToLoad(error),
    );
  },
  BannerView: PreviewBannerView,
};

const styles = StyleSheet.create({
  banner: {
    backgroundColor: standIn.paleBlue,
    borderColor: standIn.blue,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerLabel: { color: standIn.blue, fontSize: 13 },
});
