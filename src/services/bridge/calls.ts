// What a site may ask of the app through `window.tarvelin`: every call's name and arguments, in
// one schema that the app checks each message against and that docs/bridge.md and
// bridge/index.d.ts describe.
import { z } from 'zod';

import { bridgeCapabilities } from '../../config/settings-error';
import { textProblem, webAddress } from '../../config/settings-schema';
import { hapticKinds } from '../../platform/types';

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

const pageText = (max: number, lines: boolean) =>
  z.string().superRefine((value, context) => {
    const problem = textProblem(value, { max, lines });
    if (problem) context.addIssue({ code: 'custom', message: problem });
  });

/** FCM's own rule for a topic name. */
const topic = z
  .string()
  .regex(/^[a-zA-Z0-9\-_.~%]{1,900}$/, 'expected a topic of letters, digits and -_.~%');

const none = z.tuple([]);

/** Each call's arguments, as the page passes them, and the capability it needs. */
export const bridgeCalls = {
  'app.info': { capability: 'app', args: none },
  'push.token': { capability: 'push', args: none },
  'push.permission': { capability: 'push', args: none },
  'push.requestPermission': { capability: 'push', args: none },
  'push.subscribe': { capability: 'push', args: z.tuple([topic]) },
  'push.unsubscribe': { capability: 'push', args: z.tuple([topic]) },
  share: {
    capability: 'share',
    args: z.tuple([
      z.strictObject({
        text: pageText(5000, true),
        url: webAddress.optional(),
        subject: pageText(200, false).optional(),
      }),
    ]),
  },
  review: { capability: 'review', args: none },
  haptics: { capability: 'haptics', args: z.tuple([z.enum(hapticKinds)]) },
  'theme.get': { capability: 'theme', args: none },
  'tabs.select': { capability: 'tabs', args: z.tuple([z.enum(bridgeTabs)]) },
  /** A document starts listening to an event (`tarvelin.on`). */
  listen: { capability: null, args: z.tuple([z.enum(bridgeEvents)]) },
} as const satisfies Record<string, { capability: Capability | null; args: z.ZodType<unknown[]> }>;

export type BridgeMethod = keyof typeof bridgeCalls;
export type BridgeCall = {
  [M in BridgeMethod]: { method: M; args: z.output<(typeof bridgeCalls)[M]['args']> };
}[BridgeMethod];

/** The capability an event belongs to. */
export const eventCapability: Record<BridgeEvent, Capability> = {
  notification: 'push',
  token: 'push',
  theme: 'theme',
};

/** A call as the page sent it, checked; a refusal names what is wrong, never the value. */
export function readCall(method: unknown, args: unknown): BridgeCall {
  if (typeof method !== 'string' || !Object.hasOwn(bridgeCalls, method)) {
    throw new BridgeRefusal('bad-argument', 'unknown call');
  }
  const name = method as BridgeMethod;
  const parsed = bridgeCalls[name].args.safeParse(args);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const at = issue?.path.length ? ` at ${issue.path.join('.')}` : '';
    throw new BridgeRefusal('bad-argument', `${name}: ${issue?.message ?? 'bad arguments'}${at}`);
  }
  return { method: name, args: parsed.data } as BridgeCall;
}
