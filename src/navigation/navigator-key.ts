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
