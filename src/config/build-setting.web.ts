// The preview tries a setting without a new build: `/app/?setting.EXPO_PUBLIC_LINK_RULES=...`
// stands in for the build's environment, so journeys can start the app with features on.
export function buildSetting(name: string, value: string | undefined): string | undefined {
  return new URLSearchParams(window.location.search).get(`setting.${name}`) ?? value;
}
