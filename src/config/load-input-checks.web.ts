// Chunks are fetched by the loader the `expo` package installs when it is first evaluated, and
// the entry asks for this one before anything else has evaluated it.
import 'expo';

import type { InputChecks } from './input-checks';

let loaded: InputChecks | null = null;

/**
 * Fetches the checks' chunk. The entry waits for it before the app starts whenever a check may be
 * needed, so that every check after that is made at once, as on a phone.
 */
export function loadInputChecks(): Promise<void> {
  return import('./input-checks').then((checks) => {
    loaded = checks;
  });
}

export function inputChecks(): InputChecks {
  if (!loaded) throw new Error('The input checks were used before they were loaded');
  return loaded;
}
