// The device facilities the app uses, each as a small port. Screens receive them through
// `usePlatform()`, services through their constructor; native, preview and fake adapters
// implement them.
import type { ComponentType, Ref } from 'react';

import type { WebSurfaceHandle, WebSurfaceProps } from './web-surface-types';

export type OS = 'android' | 'ios';

/** Ends a subscription. */
export type Unsubscribe = () => void;

/** A failure that the platform itself reports (a platform exception, as opposed to a bug). */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code: string = 'error',
  ) {
    super(message);
    this.name = 'PlatformError';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** Console lines are part of the app's behaviour; every line goes through here. */
export interface ConsolePort {
  log(line: string): void;
}

/** The preference store as it is once ready: reads are answered from what was loaded. */
export interface PreferenceStore {
  /** A missing key, or a value of another type, reads as null. */
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}

export interface PreferencesPort {
  /** Waits until the store is ready; every call gives the same store. */
  open(): Promise<PreferenceStore>;
}

export type StatusBarStyle = {
  /** Android's status bar colour, in any form React Native reads (the themes give #RRGGBBAA). */
  backgroundColor: string;
  /** Light icons for a dark bar, dark icons for a light bar. */
  iconStyle: 'light' | 'dark';
};

export interface SystemPort {
  readonly os: OS;
  /** Development builds may show what release builds keep to themselves (the push token). */
  readonly isDevelopment: boolean;
  /** Android's API level; 0 elsewhere. */
  readonly androidApiLevel: number;
  /** The app's version and build number, as the store shows them. */
  readonly appVersion: string;
  readonly appBuild: string;
  lockPortrait(): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): void;
  /**
   * Keeps the system's launch screen up until `hideLaunchScreen`, instead of until the app first
   * draws anything; asked before the first render.
   */
  keepLaunchScreen(): void;
  hideLaunchScreen(): void;
  /**
   * Asks the system to close the app, and answers whether it goes. iOS allows no app to close
   * itself: there it does nothing and answers false.
   */
  exitApp(): boolean;
  /** The system back request (Android's back button or gesture; the preview's back button). */
  onBackRequest(handler: () => void): Unsubscribe;
}

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'none' | 'other';

export interface ConnectivityPort {
  /** The current connection; rejects with a PlatformError when the platform cannot tell. */
  check(): Promise<ConnectionKind>;
  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe;
}

export interface UrlLauncherPort {
  /**
   * Opens the address in another app; answers whether one took it. One attempt, not a question
   * first: asking the system which apps exist needs a list of schemes declared at build time.
   */
  launch(url: string): Promise<boolean>;
}

/** How an authentication session ended: at its callback address, or closed by the user. */
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' };

/** The system's authentication session (Custom Tabs on Android, ASWebAuthenticationSession on iOS). */
export interface AuthSessionPort {
  /**
   * Opens `url` and answers when the session reaches `callbackUrl` (an https address of the
   * site) or, where the OS cannot return to an https address, the same path under the app's
   * scheme. Rejects while another session is open.
   */
  open(url: string, callbackUrl: string): Promise<AuthSessionResult>;
  /**
   * Whether an app link is the return of the open session: the callback's page (by `isAtPage`)
   * while a session is open. The session then ends with the link as its answer, as if it had
   * returned there itself. False otherwise, and the session goes on.
   */
  claims(url: string): boolean;
}

export interface SharePort {
  share(content: { text: string; subject: string }): Promise<void>;
}

export interface StorePagePort {
  open(ids: { androidId: string; iosId: string }): Promise<void>;
}

/** The platform's in-app review prompt (which the OS may decide not to show). */
export interface StoreReviewPort {
  /** Whether the platform has an in-app review prompt here at all. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const hapticKinds = [
  'light',
  'medium',
  'heavy',
  'selection',
  'success',
  'warning',
  'error',
] as const;
export type HapticKind = (typeof hapticKinds)[number];

export interface HapticsPort {
  /** One haptic effect; nothing where the device has no haptics. */
  perform(kind: HapticKind): Promise<void>;
}

export type PermissionName = 'storage' | 'camera' | 'microphone' | 'location';
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionsPort {
  /** Whether this OS version has a storage permission at all (Android 9 and older). */
  readonly storagePermissionExists: boolean;
  check(name: PermissionName): Promise<PermissionStatus>;
  request(name: PermissionName): Promise<PermissionStatus>;
}

export interface FilesPort {
  documentsDirectory(): Promise<string>;
  /**
   * Streams a plain GET of `url` into `path`, creating folders and replacing a file already
   * there; a failed download leaves no file behind.
   */
  download(url: string, path: string): Promise<void>;
  /** Writes a file from base64 text, creating folders and replacing a file already there. */
  writeFile(path: string, base64: string): Promise<void>;
}

export interface CookieStorePort {
  setCookie(
    url: string,
    cookie: {
      name: string;
      value: string;
      path: string;
      expiresDate: number;
      isSecure: boolean;
      isHttpOnly: boolean;
    },
  ): Promise<void>;
  /**
   * Writes the web view's cookies to disk now, so that cookies a page set by script survive the
   * app being killed.
   */
  flush(): Promise<void>;
}

export interface FirebasePort {
  /** Initialises the default Firebase app from the platform's own configuration. */
  initializeApp(): Promise<void>;
}

export type PushMessage = {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
};

/** Whether the user lets the app show notifications, as the messaging service reports it. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'provisional';

export interface MessagingPort {
  setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  notificationPermission(): Promise<NotificationPermission>;
  /** Asks the user where the OS still may (iOS, Android 13 and later); the answer after it. */
  requestNotificationPermission(): Promise<NotificationPermission>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** A new token for this device (the old one no longer reaches it). */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

export type AndroidChannel = {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  sound: 'default';
  vibration: boolean;
  lights: boolean;
};

export type LocalNotification = {
  id: number;
  title: string;
  body: string;
  android: {
    smallIcon: string;
    channelId: string;
    importance: 'default';
    autoCancel: boolean;
    ongoing: boolean;
    onlyAlertOnce: boolean;
    showTimestamp: boolean;
    showChronometer: boolean;
    colorized: boolean;
    sound: boolean;
    vibration: boolean;
    lights: boolean;
    badge: boolean;
  };
};

export interface LocalNotificationsPort {
  /** Creates the channel if it does not exist yet (Android). */
  createChannel(channel: AndroidChannel): Promise<void>;
  requestPermission(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface AppLinksPort {
  /** App links (Android App Links, iOS Universal Links) delivered while the app runs. */
  onLink(onData: (url: string) => void, onError: (error: { message: string }) => void): Unsubscribe;
}

export type AppState = 'foreground' | 'background';

/**
 * What brought the app back, where the platform lets the app see it: a tap on a notification the
 * app showed itself. Such a return is the user following the app's own message, not coming back
 * on their own.
 */
export type ReturnCause = 'ownNotification';

export interface AppStatePort {
  /**
   * Whether the app was started in the background with nothing of it on screen (iOS: a
   * content-available push launches the app and makes its root view there).
   */
  startedInBackground(): boolean;
  onChange(listener: (state: AppState, cause?: ReturnCause) => void): Unsubscribe;
}

export interface RandomPort {
  /** `count` bytes from the platform's strong random source; it throws where there is none. */
  bytes(count: number): Uint8Array;
}

export interface ClockPort {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export type AdError = { description: string };

/** A loaded app-open ad, owned by whoever holds it until released. */
export interface AppOpenAd {
  toString(): string;
  /** Shows the ad once; a further call while it opens or is on screen opens nothing. */
  show(callbacks: {
    onShowed(): void;
    onFailedToShow(error: AdError): void;
    onDismissed(): void;
  }): void;
  release(): void;
}

export type BannerListeners = {
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
  onOpened(): void;
  onClosed(): void;
  onImpression(): void;
};

/** A banner request; the banner view loads it once it is shown. */
export type BannerRequest = {
  unitId: string;
  width: number;
  height: number;
  listeners: BannerListeners;
};

export interface AdsPort {
  initialize(): Promise<void>;
  loadAppOpenAd(
    unitId: string,
    callbacks: { onLoaded(ad: AppOpenAd): void; onFailedToLoad(error: AdError): void },
  ): void;
  /** Shows a banner; a fresh element per request issues a fresh ad request. */
  BannerView: ComponentType<{ request: BannerRequest }>;
}

export interface WebSurfacePort {
  /** The embedded web view. */
  View: ComponentType<WebSurfaceProps & { ref?: Ref<WebSurfaceHandle> }>;
  cookies: CookieStorePort;
}

export interface Platform {
  console: ConsolePort;
  system: SystemPort;
  preferences: PreferencesPort;
  connectivity: ConnectivityPort;
  urlLauncher: UrlLauncherPort;
  authSession: AuthSessionPort;
  share: SharePort;
  storePage: StorePagePort;
  storeReview: StoreReviewPort;
  haptics: HapticsPort;
  permissions: PermissionsPort;
  files: FilesPort;
  webSurface: WebSurfacePort;
  firebase: FirebasePort;
  messaging: MessagingPort;
  localNotifications: LocalNotificationsPort;
  appLinks: AppLinksPort;
  appState: AppStatePort;
  ads: AdsPort;
  clock: ClockPort;
  random: RandomPort;
}
