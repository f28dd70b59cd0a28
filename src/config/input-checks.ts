// What the app checks with zod: the owner's settings, when the build did not check the very same
// inputs, and the calls of the site's bridge. zod and the schemas are a large share of the code,
// and in the browser every byte of the start bundle is read before the first screen, so there
// they come as a chunk of their own (load-input-checks.web.ts).
import type { readCall } from '../services/bridge/call-arguments';
import type { checkSettings } from './settings-schema';

export { checkSettings } from './settings-schema';
export { readCall } from '../services/bridge/call-arguments';

export type InputChecks = { checkSettings: typeof checkSettings; readCall: typeof readCall };
