import type { BuiltSettings } from './settings-key';

/** In Node (the build itself, the tools) there is no earlier build to take a result from. */
export function builtSettings(): BuiltSettings | undefined {
  return undefined;
}
