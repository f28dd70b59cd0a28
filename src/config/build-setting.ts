/** A setting's value as the build's environment gave it. */
export function buildSetting(_name: string, value: string | undefined): string | undefined {
  return value;
}

/** Only the preview's address gives settings by name; a build has none left unread. */
export function unreadBuildSettings(): { unread: string[]; read: string[] } {
  return { unread: [], read: [] };
}
