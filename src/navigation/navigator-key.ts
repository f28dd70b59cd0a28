import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

export type RootStackParamList = {
  splash: undefined;
  onboarding: undefined;
  main: { url: string; isDeepLink: boolean };
  content: { title: string; htmlText: string; url: string };
  settings: undefined;
  exitDialog: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** The root navigation stack, for code that has no screen position of its own. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Replaces the current page of the root stack; the page it replaces is gone for good. */
export function replaceRoot<Name extends RootRouteName>(
  name: Name,
  ...params: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
): void {
  navigatorKey.dispatch(StackActions.replace(name, params[0]));
}

/** Makes `main` the only page of the root stack: everything on it before is removed. */
export function replaceWholeStackWithMain(params: RootStackParamList['main']): void {
  navigatorKey.reset({ index: 0, routes: [{ name: 'main', params }] });
}
