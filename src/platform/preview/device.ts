// The simulated phone of the preview: one object, `window.previewDevice`, that the device panel
// and the browser journeys use to play the device's part. The preview adapters read its state and
// listen to its events; only preferences survive a reload.
import type {
  ConnectionKind,
  HapticKind,
  NotificationPermission,
  OS,
  PermissionName,
  PermissionStatus,
  PushMessage,
} from '../types';
import { browserStorage } from './browser-storage';

export type AdKind = 'appOpen' | 'banner';

/** A file the simulated phone's picker hands to a page. */
export type PickedFile = { name: string; type?: string; text?: string };

/** One request of a page's file input for the system's picker or camera. */
export type PickerRequest = {
  accept: string[];
  multiple: boolean;
  /** The input's `capture` attribute ("user", "environment", "" for the attribute alone). */
  capture: string | null;
  outcome: 'open' | 'chosen' | 'cancelled' | 'refused';
};

export type PreviewDevice = {
  platform: OS;
  /** Android's API level (34 unless set); kept for the browser tab, so it survives a reload. */
  androidApiLevel: number;
  /** Simulates another Android version from the next start (reload) on. */
  setAndroidApiLevel(level: number): void;
  reset(): void;
  console: string[];
  launched: string[];
  shared: { text: string; subject: string }[];
  storeOpened: { androidId: string; iosId: string }[];
  exitRequests: number;
  back(): void;
  goBackground(): void;
  goForeground(): void;
  connection: ConnectionKind;
  setConnection(kind: 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'none'): void;
  failConnectivityCheck(message: string): void;
  permissions: Record<PermissionName, PermissionStatus>;
  setPermission(name: PermissionName, status: PermissionStatus): void;
  permissionRequests: string[];
  downloads: { url: string; path: string; bytes: number }[];
  /** Every authentication session the app opened, in order; the last may still be open. */
  authSessions: { url: string; callbackUrl: string; outcome: 'open' | 'completed' | 'cancelled' }[];
  /** The open session reaches this address (the provider sent the browser there). */
  completeAuthSession(url: string): void;
  /** The user closes the open session. */
  cancelAuthSession(): void;
  /** Every file picker a page opened, in order; the last may still be open. */
  pickerRequests: PickerRequest[];
  /** The user picks these files in the open picker (only the first for a single-file input). */
  choosePickerFiles(files: PickedFile[]): void;
  /** The user leaves the open picker without a file. */
  cancelPicker(): void;
  notifications: { id: number; title: string; body: string; channelId?: string }[];
  setToken(token: string | null): void;
  /** The messaging service hands the app a new token (`onTokenRefresh`). */
  refreshToken(token: string): void;
  /** Whether the app may show notifications; "undetermined" until the user was asked. */
  notificationPermission: NotificationPermission;
  /** What the user answers the next notification prompt. */
  notificationPromptAnswer: 'granted' | 'denied';
  /** The answer of every notification prompt the app opened, in order. */
  notificationPrompts: NotificationPermission[];
  /** The FCM topics the app is subscribed to. */
  topics: string[];
  /** In-app review prompts the app asked for. */
  reviewRequests: number;
  /** Haptic effects played, in order. */
  haptics: HapticKind[];
  setLaunchMessage(message: PushMessage | null): void;
  receiveMessage(message: PushMessage): void;
  receiveBackgroundMessage(message: PushMessage): void;
  openNotification(message: PushMessage): void;
  receiveLink(url: string): void;
  linkError(message: string): void;
  ads: {
    requests: { kind: AdKind; unitId: string }[];
    failNextLoad(kind: AdKind, description: string): void;
    failNextShow(description: string): void;
    showing: boolean;
    dismiss(): void;
  };
};

/** What the adapters need beyond the public surface: events and one-shot failures. */
export type DeviceEvents = {
  back: void;
  appState: 'foreground' | 'background';
  connection: ConnectionKind;
  message: PushMessage;
  backgroundMessage: PushMessage;
  notificationOpened: PushMessage;
  token: string;
  link: string;
  linkError: string;
  adDismissed: void;
  picker: PickedFile[] | null;
  authSession: string | null;
  change: void;
};

type Listener<T> = (value: T) => void;

export class DeviceHub {
  private listeners = new Map<keyof DeviceEvents, Set<Listener<never>>>();

  on<K extends keyof DeviceEvents>(event: K, listener: Listener<DeviceEvents[K]>): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener as Listener<never>);
    return () => {
      set.delete(listener as Listener<never>);
    };
  }

  emit<K extends keyof DeviceEvents>(event: K, value: DeviceEvents[K]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as Listener<DeviceEvents[K]>)(value);
    }
  }

  listenerCount(event: keyof DeviceEvents): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** One-shot failures armed from the panel or a journey. */
  connectivityFailure: string | null = null;
  token: string | null = 'preview-device-token-0123456789abcdef';
  launchMessage: PushMessage | null = null;
  adLoadFailures: Record<AdKind, string | null> = { appOpen: null, banner: null };
  adShowFailure: string | null = null;
}

export const PREFERENCE_PREFIX = 'tarvelin.pref.';
const LAUNCH_MESSAGE_KEY = 'tarvelin.preview.launchMessage';
const API_LEVEL_KEY = 'tarvelin.preview.androidApiLevel';
export const DEFAULT_ANDROID_API_LEVEL = 34;

/** What must outlive a reload of the app, but not the browser tab. */
const sessionStore = browserStorage('sessionStorage');

function storedApiLevel(): number {
  const level = Number(sessionStore.getItem(API_LEVEL_KEY));
  return Number.isInteger(level) && level > 0 ? level : DEFAULT_ANDROID_API_LEVEL;
}

declare global {
  interface Window {
    previewDevice?: PreviewDevice;
    previewDeviceHub?: DeviceHub;
  }
}

function platformFromAddress(): OS {
  return new URLSearchParams(window.location.search).get('platform') === 'ios' ? 'ios' : 'android';
}

function createDevice(hub: DeviceHub): PreviewDevice {
  // A launch message has to outlive the reload that starts the app with it.
  const storedLaunch = sessionStore.getItem(LAUNCH_MESSAGE_KEY);
  if (storedLaunch) {
    sessionStore.removeItem(LAUNCH_MESSAGE_KEY);
    try {
      hub.launchMessage = JSON.parse(storedLaunch) as PushMessage;
    } catch {
      hub.launchMessage = null;
    }
  }

  const changed = () => hub.emit('change', undefined);

  const device: PreviewDevice = {
    platform: platformFromAddress(),
    androidApiLevel: storedApiLevel(),
    setAndroidApiLevel(level) {
      if (!Number.isInteger(level) || level < 1) throw new RangeError(`Not an API level: ${level}`);
      // The running app read the level when it started; a reload starts it on the new one.
      sessionStore.setItem(API_LEVEL_KEY, String(level));
      device.androidApiLevel = level;
      changed();
    },
    reset() {
      const preferences = browserStorage('localStorage');
      for (const key of preferences.keys()) {
        if (key.startsWith(PREFERENCE_PREFIX)) preferences.removeItem(key);
      }
      sessionStore.removeItem(LAUNCH_MESSAGE_KEY);
    },
    console: [],
    launched: [],
    shared: [],
    storeOpened: [],
    exitRequests: 0,
    back: () => hub.emit('back', undefined),
    goBackground: () => hub.emit('appState', 'background'),
    goForeground: () => hub.emit('appState', 'foreground'),
    connection: 'wifi',
    setConnection(kind) {
      device.connection = kind;
      hub.emit('connection', kind);
      changed();
    },
    failConnectivityCheck(message) {
      hub.connectivityFailure = message;
    },
    permissions: {
      storage: 'granted',
      camera: 'granted',
      microphone: 'granted',
      location: 'granted',
    },
    setPermission(name, status) {
      device.permissions[name] = status;
      changed();
    },
    permissionRequests: [],
    downloads: [],
    authSessions: [],
    completeAuthSession: (url) => hub.emit('authSession', url),
    cancelAuthSession: () => hub.emit('authSession', null),
    pickerRequests: [],
    choosePickerFiles: (files) => hub.emit('picker', files),
    cancelPicker: () => hub.emit('picker', null),
    notifications: [],
    setToken(token) {
      hub.token = token;
    },
    refreshToken(token) {
      hub.token = token;
      hub.emit('token', token);
    },
    notificationPermission: 'undetermined',
    notificationPromptAnswer: 'granted',
    notificationPrompts: [],
    topics: [],
    reviewRequests: 0,
    haptics: [],
    setLaunchMessage(message) {
      if (message) sessionStore.setItem(LAUNCH_MESSAGE_KEY, JSON.stringify(message));
      else sessionStore.removeItem(LAUNCH_MESSAGE_KEY);
    },
    receiveMessage: (message) => hub.emit('message', message),
    receiveBackgroundMessage: (message) => hub.emit('backgroundMessage', message),
    openNotification: (message) => hub.emit('notificationOpened', message),
    receiveLink: (url) => hub.emit('link', url),
    linkError: (message) => hub.emit('linkError', message),
    ads: {
      requests: [],
      failNextLoad(kind, description) {
        hub.adLoadFailures[kind] = description;
      },
      failNextShow(description) {
        hub.adShowFailure = description;
      },
      showing: false,
      dismiss: () => hub.emit('adDismissed', undefined),
    },
  };
  return device;
}

/** The one device of this page, made on first use. */
export function previewDevice(): PreviewDevice {
  window.previewDeviceHub ??= new DeviceHub();
  window.previewDevice ??= createDevice(window.previewDeviceHub);
  return window.previewDevice;
}

export function deviceHub(): DeviceHub {
  previewDevice();
  return window.previewDeviceHub as DeviceHub;
}
