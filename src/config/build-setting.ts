/** A setting's value as the build's environment gave it. */
export function buildSetting(_name: string, value: string | undefined): string | undefined {
  return value;
}
