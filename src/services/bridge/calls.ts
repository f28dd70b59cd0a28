// What a site may ask of the app through `window.tarvelin`: every call's name and the capability
// it needs. Their arguments, and the checked call, are in call-arguments.ts.
import type { bridgeCapabilities } from '../../config/settings-error';

/** Raised by every change to what the bridge offers or how it answers. */
export const BRIDGE_VERSION = 1;

/** Why a call was refused; the page's `Error` carries it as its `code`. */
export type BridgeErrorCode = 'not-allowed' | 'unavailable' | 'bad-argument' | 'busy' | 'cancelled';

export class BridgeRefusal extends Error {
  constructor(
    readonly code: BridgeErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BridgeRefusal';
  }
}

/** What `bridge.allow` names; each call and event belongs to one. */
export type Capability = (typeof bridgeCapabilities)[number];

export const bridgeTabs = ['demo', 'home', 'settings'] as const;
export type BridgeTab = (typeof bridgeTabs)[number];

export const bridgeEvents = ['notification', 'token', 'theme'] as const;
export type BridgeEvent = (typeof bridgeEvents)[number];

/** Each call and the capability it needs. */
export const bridgeMethods = {
  'app.info': 'app',
  'push.token': 'push',
  'push.permission': 'push',
  'push.requestPermission': 'push',
  'push.subscribe': 'push',
  'push.unsubscribe': 'push',
  share: 'share',
  review: 'review',
  haptics: 'haptics',
  'theme.get': 'theme',
  'tabs.select': 'tabs',
  /** A document starts listening to an event (`tarvelin.on`). */
  listen: null,
} as const satisfies Record<string, Capability | null>;

export type BridgeMethod = keyof typeof bridgeMethods;

/** The capability an event belongs to. */
export const eventCapability: Record<BridgeEvent, Capability> = {
  notification: 'push',
  token: 'push',
  theme: 'theme',
};
