// Types for `window.tarvelin`, the JavaScript bridge a Tarvelin app puts into its site's top frame
// when the owner turns it on (`bridge.enabled`). See docs/bridge.md.

/** Why a call was refused. */
export type TarvelinErrorCode =
  'not-allowed' | 'unavailable' | 'bad-argument' | 'busy' | 'cancelled';

/** Every refusal rejects with one of these. */
export interface TarvelinError extends Error {
  readonly code: TarvelinErrorCode;
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'provisional';
export type HapticKind =
  'light' | 'medium' | 'heavy' | 'selection' | 'success' | 'warning' | 'error';
export type Tab = 'demo' | 'home' | 'settings';
export type Theme = 'light' | 'dark';

export interface AppInfo {
  name: string;
  version: string;
  build: string;
  platform: 'android' | 'ios';
  bridgeVersion: number;
}

/** A notification the user tapped: its data entries and visible texts. */
export interface TappedNotification {
  data: Record<string, string>;
  title: string | null;
  body: string | null;
}

export interface TarvelinEvents {
  notification: TappedNotification;
  token: string;
  theme: Theme;
}

export interface Tarvelin {
  readonly bridgeVersion: number;
  app: { info(): Promise<AppInfo> };
  push: {
    /** The device's FCM registration token; null where the device has none. */
    token(): Promise<string | null>;
    permission(): Promise<NotificationPermission>;
    /** Asks the user (once: later calls answer what they decided). */
    requestPermission(): Promise<NotificationPermission>;
    /** FCM topic names: letters, digits and -_.~% only. */
    subscribe(topic: string): Promise<null>;
    unsubscribe(topic: string): Promise<null>;
  };
  /** The system's share sheet; `text` up to 5000 characters, `url` an http(s) address. */
  share(content: { text: string; url?: string; subject?: string }): Promise<null>;
  /** The platform's in-app review prompt, or the store page where there is none. */
  review(): Promise<null>;
  /** Nothing happens where the device has no haptics. */
  haptics(kind: HapticKind): Promise<null>;
  theme: { get(): Promise<Theme> };
  tabs: { select(tab: Tab): Promise<null> };
  /** Listens until the page leaves; the promise gives the function that stops listening. */
  on<K extends keyof TarvelinEvents>(
    event: K,
    listener: (value: TarvelinEvents[K]) => void,
  ): Promise<() => void>;
}

declare global {
  interface Window {
    tarvelin?: Tarvelin;
  }
}

/**
 * The bridge once the app has put it in place, or, in a normal browser (or with the bridge off),
 * a stand-in whose every call rejects with `unavailable`. Waits at most `timeoutMs` (1000).
 */
export function whenReady(options?: { timeoutMs?: number }): Promise<Tarvelin>;

/** Whether `bridge` is the app's own (not whenReady's stand-in). */
export function isInApp(bridge: Tarvelin): boolean;
