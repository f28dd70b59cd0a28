import { isOnHosts, parseUrl } from '../lib/url';
import { carriedSettings, refuseUnreadSettings, variables } from './build-variables';
import { defaultHomeUrl } from './default-home-url';
import { normalisePattern, readLinkRules, type LinkRule } from './link-rules';
import { inputChecks } from './load-input-checks';
import { bridgeCapabilities, SettingsError } from './settings-error';
import type { Settings } from './settings-schema';
import ownerFile from '../../tarvelin.config.json';

refuseUnreadSettings();

// The build checked these very inputs with the same schema (app.config.ts) and carries its
// result; the app checks them again only when they differ from what the build read.
const owner: Settings = carriedSettings() ?? inputChecks().checkSettings(ownerFile, { variables });

const hostOf = (address: string) => parseUrl(address)?.host ?? '';
const originOf = (address: string) => parseUrl(address)?.origin ?? '';

/**
 * The address of the website that the app presents. The preview shows its own demo website (or
 * the site it was started with) in place of the file's, unless a variable names one.
 */
export const homeUrl: string = variables.EXPO_PUBLIC_HOME_URL?.trim()
  ? owner.homeUrl
  : defaultHomeUrl(owner.homeUrl);

export const appTitle: string = owner.name;

/** The launcher's label, where long names are cut short. */
export const launcherName: string = owner.shortName ?? appTitle;

/** The one language the app supports: English as used in the United States. */
export const supportedLocales = [{ languageCode: 'en', countryCode: 'US' }] as const;

/** The supported locales as BCP 47 tags ("en-US"), the form the native projects declare. */
export const supportedLocaleTags: string[] = supportedLocales.map(
  ({ languageCode, countryCode }) => `${languageCode}-${countryCode}`,
);

/** Every host that belongs to the website: the home URL's own host and any others it spans. */
export const siteHosts: string[] = [hostOf(homeUrl), ...owner.siteHosts].filter(Boolean);

/** Hosts whose verified app links (Android App Links, iOS Universal Links) open the app. */
export const linkHosts: string[] = owner.linkHosts ?? [hostOf(homeUrl)];

/**
 * On: at start only the visible Home tab loads the website; the hidden "Try Demo" tab begins its
 * first load once Home's has stopped, or when it is selected if that comes first. Off: both
 * load at once.
 */
export const visibleTabFirst: boolean = owner.visibleTabFirst;

/** Web hosts whose links belong to another app rather than the web view. */
export const appStoreHost: string = owner.appStoreHost;
export const messengerHost: string = owner.messengerHost;

/**
 * Where web addresses of other hosts open, first match wins: "shop.example=app,*.social.example=
 * browser,ads.example=block". Empty: every web address loads in place.
 */
export const linkRules: LinkRule[] = readLinkRules(owner.linkRules);

/** Web addresses that no link rule claims and that are not the site's open in the system browser. */
export const otherHostsInBrowser: boolean = owner.otherHostsInBrowser;

/**
 * `blob:` and `data:` downloads of the site's pages (files a page makes itself), handed to the app
 * by a script injected into the site's top frame. Off: the web view runs no script of the app's.
 */
export const generatedDownloads = {
  enabled: owner.generatedDownloads.enabled,
  maxBytes: owner.generatedDownloads.maxBytes,
} as const;

/**
 * The site's JavaScript bridge (`window.tarvelin` in the site's top frame) and what it may do.
 * Off: pages see no bridge.
 */
export const bridge = {
  enabled: owner.bridge.enabled,
  allow: owner.bridge.allow ?? [...bridgeCapabilities],
} as const;

/** The app's own URL scheme ("tarvelin://…"), which the native projects register. */
export const appScheme: string = owner.scheme;

/**
 * Sign-in hand-off: top-frame navigations to these identity-provider hosts ("accounts.google.com",
 * "*.okta.com") open in the system's authentication session instead of the web view, and the
 * session's return to `callbackUrl` (an https address on the site) loads in the web view. Empty:
 * every provider page loads in place.
 */
export const signIn = readSignIn(owner.signIn.providerHosts, owner.signIn.callbackUrl);

function readSignIn(
  hosts: readonly string[],
  callbackText: string | undefined,
): { providerHosts: string[]; callbackUrl: string } {
  // The schema has read each with the same reader; here they take its lower-case form.
  const providerHosts = hosts.map((host) => normalisePattern(host));
  const callbackUrl = callbackText ?? `${originOf(homeUrl)}/auth/callback`;
  if (providerHosts.length === 0) return { providerHosts, callbackUrl };
  const callback = parseUrl(callbackUrl);
  if (!callback || !isOnHosts(callbackUrl, siteHosts)) {
    throw new SettingsError("tarvelin.config.json with the build's variables", [
      `signIn.callbackUrl (or EXPO_PUBLIC_SIGN_IN_CALLBACK): expected an address on one of the site's hosts (${siteHosts.join(', ')}), not "${callbackUrl}"`,
    ]);
  }
  return { providerHosts, callbackUrl: callback.href };
}

/** Where a "geo://" link is sent on iOS, which has no handler for that scheme. */
export const mapsEndpoint: string = owner.mapsEndpoint;

/**
 * Set for the website on the page's address when a web view opens, valid for seven days; the
 * app never reads it back.
 */
export const markerCookie = {
  name: 'myCookie',
  value: 'myValue',
  lifetimeMs: 604_800_000,
} as const;

/** Sent with every page request of the website. */
export const userAgent: string = owner.userAgent;

/** The app's identity on the device: Android's package name and iOS's bundle identifier. */
export const bundleId: string = owner.bundleId;

export const store = {
  androidId: bundleId,
  iosId: owner.iosStoreId,
} as const;

export const storeListingUrl = `http://play.google.com/store/apps/details?id=${store.androidId}`;

export const shareText: string =
  owner.shareText ?? `Download ${appTitle} App from this link : ${storeListingUrl}`;

/** The website's own about page; empty: the about document is shown instead. */
export const aboutUrl: string = owner.aboutUrl ?? `${originOf(homeUrl)}/about/`;

/** The content pages' documents, HTML. */
export const { about: aboutText, privacy: privacyText, terms: termsText } = owner.contentDocuments;

/** The first-run slides' texts, in order; the pictures come from the asset catalogue. */
export const onboardingSlides: readonly { title: string; desc: string }[] = owner.onboardingSlides;

export { preferenceKeys } from './preference-keys';

/** Ad units; the file's defaults are the ads service's sample units, so a fresh build shows test ads. */
export const adUnits = {
  android: { openAdId: owner.ads.androidOpenAdId, bannerAdId: owner.ads.androidBannerAdId },
  ios: { openAdId: owner.ads.iosOpenAdId, bannerAdId: owner.ads.iosBannerAdId },
};

export const notificationChannel: Settings['notificationChannel'] = owner.notificationChannel;

/** What the app-link files to host name besides the app's ids. */
export const appLinks: Settings['appLinks'] = owner.appLinks;

/** The small icon of notifications shown while the app is open: a resource of the Android app. */
export const notificationSmallIcon = '@mipmap/ic_launcher_squircle';

/** Where Android saves what the website offers for download. */
export const androidDownloadFolder = '/storage/emulated/0/Download';
