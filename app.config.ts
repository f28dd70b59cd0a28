import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvelin',
  slug: 'tarvelin',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'tarvelin',
  icon: './assets/icons/icon.png',
  userInterfaceStyle: 'automatic',
  android: { package: 'com.pelmoor.tarvelin' },
  ios: { bundleIdentifier: 'com.pelmoor.tarvelin' },
  web: { output: 'single', bundler: 'metro', favicon: './assets/icons/icon.png' },
  // The preview serves the web build under /app/ beside the demo website.
  experiments: { baseUrl: '/app' },
  plugins: ['expo-font', 'expo-screen-orientation'],
});
