// Each bridge call's arguments, in one schema that the app checks every message against and that
// docs/bridge.md and bridge/index.d.ts describe. zod and this schema load only when a check needs
// them (see src/config/input-checks.ts).
import { z } from 'zod';

import { textProblem, webAddress } from '../../config/settings-schema';
import { hapticKinds } from '../../platform/types';
import { BridgeRefusal, bridgeEvents, bridgeMethods, bridgeTabs, type BridgeMethod } from './calls';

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

/** Each call's arguments, as the page passes them. */
export const callArguments = {
  'app.info': none,
  'push.token': none,
  'push.permission': none,
  'push.requestPermission': none,
  'push.subscribe': z.tuple([topic]),
  'push.unsubscribe': z.tuple([topic]),
  share: z.tuple([
    z.strictObject({
      text: pageText(5000, true),
      url: webAddress.optional(),
      subject: pageText(200, false).optional(),
    }),
  ]),
  review: none,
  haptics: z.tuple([z.enum(hapticKinds)]),
  'theme.get': none,
  'tabs.select': z.tuple([z.enum(bridgeTabs)]),
  listen: z.tuple([z.enum(bridgeEvents)]),
} as const satisfies Record<BridgeMethod, z.ZodType<unknown[]>>;

/** A call whose arguments were checked. */
export type BridgeCall = {
  [M in BridgeMethod]: { method: M; args: z.output<(typeof callArguments)[M]> };
}[BridgeMethod];

/** A call as the page sent it, checked; a refusal names what is wrong, never the value. */
export function readCall(method: unknown, args: unknown): BridgeCall {
  if (typeof method !== 'string' || !Object.hasOwn(bridgeMethods, method)) {
    throw new BridgeRefusal('bad-argument', 'unknown call');
  }
  const name = method as BridgeMethod;
  const parsed = callArguments[name].safeParse(args);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const at = issue?.path.length ? ` at ${issue.path.join('.')}` : '';
    throw new BridgeRefusal('bad-argument', `${name}: ${issue?.message ?? 'bad arguments'}${at}`);
  }
  return { method: name, args: parsed.data } as BridgeCall;
}
