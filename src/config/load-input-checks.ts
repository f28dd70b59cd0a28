import * as checks from './input-checks';

export type InputChecks = typeof import('./input-checks');

/** Phones and Node load the checks where they are first used: nothing to wait for. */
export function loadInputChecks(): Promise<void> | null {
  return null;
}

export function inputChecks(): InputChecks {
  return checks;
}
