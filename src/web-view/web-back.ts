import type { ConsolePort } from '../platform/types';
import type { WebSurfaceHandle } from '../platform/web-surface-types';
import type { AnimationController } from '../lib/animation-controller';

/** What the back and swipe handlers read and change of the web view screen. */
export type WebBackContext = {
  console: ConsolePort;
  homeUrl: string;
  isMounted(): boolean;
  /** The bottom bar's controller, when the main page has handed one over. */
  barController(): AnimationController | null;
  webViewController(): WebSurfaceHandle | null;
  currentUrl(): string;
  isDeepLink(): boolean;
  clearDeepLink(): void;
};

/** What the swipe handler reads and changes: it neither writes the address nor moves the bar. */
export type SwipeContext = Pick<
  WebBackContext,
  'console' | 'homeUrl' | 'webViewController' | 'isDeepLink' | 'clearDeepLink'
>;

/**
 * A page a link opened steps back through its own history; at its start it leaves for home, once,
 * and from then on the screen steps back like any other.
 */
async function backFromDeepLink(
  webView: WebSurfaceHandle,
  context: Pick<WebBackContext, 'homeUrl' | 'clearDeepLink'>,
): Promise<void> {
  if (await webView.canGoBack()) {
    webView.goBack();
  } else {
    context.clearDeepLink();
    webView.loadUrl(context.homeUrl);
  }
}

/**
 * The screen's back handler: true when it has nothing to go back to, so the page around it
 * may go on with the request; false when it used the request itself.
 */
export async function _exitApp(context: WebBackContext): Promise<boolean> {
  if (context.isMounted()) context.barController()?.reverse();
  context.console.log(`*****in=== ${context.currentUrl()}`);
  const webView = context.webViewController();
  // Without a web view there is no history to step through; the page decides.
  if (!webView) return true;
  if (context.isDeepLink()) {
    await backFromDeepLink(webView, context);
    return false;
  }
  if (!(await webView.canGoBack())) return true;
  context.console.log('go back');
  webView.goBack();
  return false;
}

/** A horizontal drag ended with this velocity (positive: rightwards): a rightward one goes back. */
export async function handleSwipe(velocity: number, context: SwipeContext): Promise<void> {
  if (!(velocity > 0)) return;
  context.console.log('swipe right');
  const webView = context.webViewController();
  if (!webView) return;
  if (context.isDeepLink()) {
    context.console.log('deep link');
    await backFromDeepLink(webView, context);
    return;
  }
  if (await webView.canGoBack()) {
    context.console.log('go back');
    webView.goBack();
  } else {
    context.console.log('not go back');
  }
}
