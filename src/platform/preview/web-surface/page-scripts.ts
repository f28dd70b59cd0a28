// The web view's start script and message channel, as react-native-webview gives them: the
// script runs in the top frame's document before the page's own scripts (as a WebKit user script
// does on iOS; Android's may run later), and `window.ReactNativeWebView.postMessage` is there in
// every frame of the page (as Android's WebMessageListener puts it), reaching the screen with the
// sending frame's origin (Android's `sourceOrigin`: a blank frame has its parent's), not the top
// page's address.
import { WEB_VIEW_PAGE_HOST, WEB_VIEW_TOP } from '../../web-surface-types';
import { siteAddress } from './site-addresses';
import type { FrameWindow, SurfaceContext } from './surface-context';

export function hookPageScripts(win: FrameWindow, surface: SurfaceContext): void {
  const { pageStartScript, onPageMessage } = surface.props;
  if (onPageMessage) exposeChannel(win, surface);
  if (!pageStartScript) return;
  try {
    // The web view is a frame of the app's page here: the script learns which window is its top,
    // and the real host of a site the preview carries on its own origin.
    const realHost = new URL(siteAddress(win.location.href)).host;
    new win.Function(WEB_VIEW_TOP, WEB_VIEW_PAGE_HOST, pageStartScript)(win, realHost);
  } catch (error) {
    console.error('The start script failed', error);
  }
}

/**
 * The channel in a frame the page holds: it reports that frame's origin, as the library does. The
 * document's origin, not its address's: a srcdoc or blank frame has its parent's.
 */
export function exposeChannel(win: Window, surface: SurfaceContext): void {
  Object.defineProperty(win, 'ReactNativeWebView', {
    configurable: true,
    value: {
      postMessage(data: unknown) {
        if (surface.disposed) return;
        surface.props.onPageMessage?.({ url: win.origin, data: String(data) });
      },
    },
  });
}

/**
 * A script the app runs in the top frame's document (the library's injectJavaScript). Its bare
 * `location` stands for the site's real address, where the preview carries a site on its own
 * origin, as the start script learns the real host.
 */
export function runInTopFrame(doc: Document | null, script: string): void {
  const win = doc?.defaultView as FrameWindow | null | undefined;
  if (!win) return;
  try {
    new win.Function('location', script)(new URL(siteAddress(win.location.href)));
  } catch (error) {
    console.error('An injected script failed', error);
  }
}
