// The preview tries a setting without a new build: `/app/?setting.EXPO_PUBLIC_LINK_RULES=...`
// stands in for the build's environment, so journeys can start the app with features on.
const given = new URLSearchParams(window.location.search);
const read = new Set<string>();

export function buildSetting(name: string, value: string | undefined): string | undefined {
  read.add(name);
  return given.get(`setting.${name}`) ?? value;
}

/**
 * The `?setting.` names of the address that no setting was read for, and those that are: a
 * misspelt one would otherwise start the app as if it were not there.
 */
export function unreadBuildSettings(): { unread: string[]; read: string[] } {
  const names = [...given.keys()].filter((key) => key.startsWith('setting.'));
  return {
    unread: [...new Set(names.map((key) => key.slice('setting.'.length)))].filter(
      (name) => !read.has(name),
    ),
    read: [...read],
  };
}
