import { loadAsync } from 'expo-font';

import { fontFaces } from './typography';

const appFonts = {
  [fontFaces.regular]: require('../../assets/fonts/SegUI-Regular.ttf'),
  [fontFaces.bold]: require('../../assets/fonts/SegUI-Bold.ttf'),
};

let loading: Promise<void> | null = null;

/**
 * The app's font faces, fetched once for the app's whole life: settles when they are ready, or
 * when they failed, and then the toolkit's default font stands in for good.
 */
export function appFontsLoaded(): Promise<void> {
  loading ??= loadAsync(appFonts).then(
    () => undefined,
    () => undefined,
  );
  return loading;
}
