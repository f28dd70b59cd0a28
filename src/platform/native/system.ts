import Constants from 'expo-constants';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as LaunchScreen from 'expo-splash-screen';
import { BackHandler, Platform as RNPlatform, StatusBar } from 'react-native';

import type { OS, SystemPort } from '../types';

export const nativeSystem: SystemPort = {
  os: (RNPlatform.OS === 'ios' ? 'ios' : 'android') as OS,
  isDevelopment: __DEV__,
  androidApiLevel: RNPlatform.OS === 'android' ? Number(RNPlatform.Version) : 0,
  // The build's own configuration, which expo-constants carries into the app.
  appVersion: Constants.expoConfig?.version ?? '',
  appBuild: String(
    (RNPlatform.OS === 'ios'
      ? Constants.expoConfig?.ios?.buildNumber
      : Constants.expoConfig?.android?.versionCode) ?? '',
  ),
  async lockPortrait() {
    // PORTRAIT allows both portrait-up and portrait-down.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  setStatusBarStyle({ backgroundColor, iconStyle }) {
    StatusBar.setBarStyle(iconStyle === 'light' ? 'light-content' : 'dark-content');
    // React Native ignores this once the activity is edge to edge (Android 15 and later always,
    // and every Expo build from SDK 54 on); the main page then draws the colour under the bar.
    if (RNPlatform.OS === 'android') StatusBar.setBackgroundColor(backgroundColor);
  },
  keepLaunchScreen() {
    // expo-splash-screen hides by itself when anything first draws, which would be the blank page
    // before the root; held, it stays until the app's splash has drawn its first frame.
    LaunchScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hideLaunchScreen() {
    LaunchScreen.hideAsync().catch(() => undefined);
  },
  exitApp() {
    // iOS allows no app to close itself. On Android this is the activity's default back
    // handling, which Expo's MainActivity turns into moving the task to the back on every
    // version: the JavaScript and what it holds stay for the next time the app is opened, and
    // the caller starts the app afresh then.
    if (RNPlatform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
  onBackRequest(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      return true;
    });
    return () => subscription.remove();
  },
};
