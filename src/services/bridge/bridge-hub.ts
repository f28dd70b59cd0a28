import { createContext, useContext } from 'react';

import { appTitle, store } from '../../config';
import type { Platform, PushMessage, Unsubscribe } from '../../platform/types';
import type { BridgeCall } from './call-arguments';
import {
  BRIDGE_VERSION,
  BridgeRefusal,
  bridgeMethods,
  eventCapability,
  type BridgeEvent,
  type BridgeTab,
  type Capability,
} from './calls';

/** What the bridge reads of the main page: the theme it shows. */
export type BridgeHost = {
  isDark(): boolean;
  onThemeChange(listener: () => void): Unsubscribe;
};

type EventListener = (event: BridgeEvent, payload: unknown) => void;

/** What a tapped notification hands the page: its data and visible texts. */
function notificationPayload(message: PushMessage) {
  return {
    data: message.data ?? {},
    title: message.notification?.title ?? null,
    body: message.notification?.body ?? null,
  };
}

/**
 * What the site's bridge can do, for one main page and every web view in its tabs: the
 * capabilities the owner allows, at most one prompt (permission, share, review) open at a time,
 * and the events (a tapped notification, a new token, the theme) handed to the web views that
 * listen.
 */
export class BridgeHub {
  private prompting = false;
  private readonly listeners = new Set<EventListener>();
  private readonly tabListeners = new Set<(tab: BridgeTab) => void>();

  constructor(
    private readonly platform: Platform,
    private readonly host: BridgeHost,
    private readonly allowed: readonly Capability[],
  ) {}

  allows(call: BridgeCall): boolean {
    const capability =
      call.method === 'listen' ? eventCapability[call.args[0]] : bridgeMethods[call.method];
    return this.allowed.includes(capability);
  }

  /** Does what a checked call asks; a refusal rejects with its code. */
  async perform(call: BridgeCall): Promise<unknown> {
    if (!this.allows(call)) throw new BridgeRefusal('not-allowed', `${call.method} is not allowed`);
    const { messaging, system } = this.platform;
    try {
      switch (call.method) {
        case 'app.info':
          return {
            name: appTitle,
            version: system.appVersion,
            build: system.appBuild,
            platform: system.os,
            bridgeVersion: BRIDGE_VERSION,
          };
        case 'push.token':
          return await messaging.getToken();
        case 'push.permission':
          return await messaging.notificationPermission();
        case 'push.requestPermission':
          return await this.prompt(() => messaging.requestNotificationPermission());
        case 'push.subscribe':
          await messaging.subscribeToTopic(call.args[0]);
          return null;
        case 'push.unsubscribe':
          await messaging.unsubscribeFromTopic(call.args[0]);
          return null;
        case 'share': {
          const { text, url, subject } = call.args[0];
          await this.prompt(() =>
            this.platform.share.share({
              text: url ? `${text}\n${url}` : text,
              subject: subject ?? '',
            }),
          );
          return null;
        }
        case 'review':
          await this.prompt(async () => {
            // As Rate Us does where the platform has no in-app prompt.
            if (await this.platform.storeReview.isAvailable()) {
              await this.platform.storeReview.requestReview();
            } else {
              await this.platform.storePage.open({
                androidId: store.androidId,
                iosId: store.iosId,
              });
            }
          });
          return null;
        case 'haptics':
          await this.platform.haptics.perform(call.args[0]);
          return null;
        case 'theme.get':
          return this.theme();
        case 'tabs.select':
          for (const listener of [...this.tabListeners]) listener(call.args[0]);
          return null;
        case 'listen':
          return null;
      }
    } catch (error) {
      if (error instanceof BridgeRefusal) throw error;
      // The device's own words stay in the app: they may name more than the page should know.
      throw new BridgeRefusal('unavailable', `${call.method} failed on the device`);
    }
  }

  /** Hands every event to the listeners; returns what ends the subscriptions. */
  start(): Unsubscribe {
    const { messaging } = this.platform;
    const endings = [
      messaging.onMessageOpenedApp((message) =>
        this.emit('notification', notificationPayload(message)),
      ),
      messaging.onTokenRefresh((token) => this.emit('token', token)),
      this.host.onThemeChange(() => this.emit('theme', this.theme())),
    ];
    return () => {
      for (const end of endings) end();
    };
  }

  onEvent(listener: EventListener): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The main page selects the tabs the site asks for. */
  onTabSelect(listener: (tab: BridgeTab) => void): Unsubscribe {
    this.tabListeners.add(listener);
    return () => {
      this.tabListeners.delete(listener);
    };
  }

  private emit(event: BridgeEvent, payload: unknown): void {
    for (const listener of [...this.listeners]) listener(event, payload);
  }

  private theme(): 'dark' | 'light' {
    return this.host.isDark() ? 'dark' : 'light';
  }

  /** One prompt at a time: a second while one is open is refused, never queued. */
  private async prompt<T>(show: () => Promise<T>): Promise<T> {
    if (this.prompting) throw new BridgeRefusal('busy', 'another prompt is open');
    this.prompting = true;
    try {
      return await show();
    } finally {
      this.prompting = false;
    }
  }
}

/** The main page's bridge, for the web views in its tabs; null when the bridge is off. */
export const BridgeHubContext = createContext<BridgeHub | null>(null);

export function useBridgeHub(): BridgeHub | null {
  return useContext(BridgeHubContext);
}
