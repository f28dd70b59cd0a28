// Native builds open the site the owner configured.
export function defaultHomeUrl(configured: string): string {
  return configured;
}
