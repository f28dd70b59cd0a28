import * as checks from './input-checks';
import type { InputChecks } from './input-checks';

/** Phones and Node load the checks where they are first used: nothing to wait for. */
export function loadInputChecks(): Promise<void> | null {
  return null;
}

export function inputChecks(): InputChecks {
  return checks;
}
