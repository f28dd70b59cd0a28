import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

export type RootStackParamList = {
  splash: undefined;
  onboarding: undefined;
  main: { url: string; isDeepLink: boolean };
  content: { title: string; htmlText: string; url: string };
  settings: undefined;
  exitDialog: undefined;
};

/** The one name the root stack answers to. */
const namedRoutes = ['settings'] as const;
export type NamedRoute = (typeof namedRoutes)[number];

/**
 * The root navigation stack itself. Its pages have names only because the navigation library
 * needs them; the app changes pages through the functions below, never by a name from outside.
 */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

function isNamedRoute(name: string): name is NamedRoute {
  return (namedRoutes as readonly string[]).includes(name);
}

/**
 * The program-wide key of the root stack. By name it opens "settings" (the settings screen,
 * sliding in from the right) and nothing for any other name; it also tells what is on the stack.
 */
export const navigatorKey = {
  /** Opens the page of a named route; answers whether one opened. */
  navigate(name: string): boolean {
    if (!isNamedRoute(name) || !rootNavigation.isReady()) return false;
    rootNavigation.dispatch(StackActions.push(name));
    return true;
  },
  isReady: () => rootNavigation.isReady(),
  getRootState: () => (rootNavigation.isReady() ? rootNavigation.getRootState() : undefined),
  /** The page on top of the root stack, which back requests and the exit dialog are about. */
  topRoute() {
    const state = navigatorKey.getRootState();
    return state?.routes[state.index];
  },
  getCurrentRoute: () => rootNavigation.getCurrentRoute(),
  getCurrentOptions: () => rootNavigation.getCurrentOptions(),
  canGoBack: () => rootNavigation.isReady() && rootNavigation.canGoBack(),
  goBack: () => rootNavigation.goBack(),
};

/** The splash gives way to the first-run introduction; the splash is gone for good. */
export function replaceWithOnboarding(): void {
  rootNavigation.dispatch(StackActions.replace('onboarding'));
}

/** The splash or the onboarding gives way to the main page; it is gone for good. */
export function replaceWithMainPage(params: RootStackParamList['main']): void {
  rootNavigation.dispatch(StackActions.replace('main', params));
}

/** A content page over everything, the main page's bar included. */
export function pushContentPage(params: RootStackParamList['content']): void {
  rootNavigation.dispatch(StackActions.push('content', params));
}

/** Opens the exit dialog over the page on top, unless it is open already. */
export function openExitDialog(): void {
  if (navigatorKey.topRoute()?.name === 'exitDialog') return;
  rootNavigation.navigate('exitDialog');
}
