// The web view's start script and message channel, as react-native-webview gives them: the
// script runs in the top frame's document before the page's own scripts, and
// `window.ReactNativeWebView.postMessage` reaches the screen with the top page's address (the
// library names no frame).
import { WEB_VIEW_TOP } from '../../web-surface-types';
import type { FrameWindow, SurfaceContext } from './surface-context';

export function hookPageScripts(win: FrameWindow, surface: SurfaceContext): void {
  const { pageStartScript, onPageMessage } = surface.props;
  if (onPageMessage) exposeChannel(win, surface);
  if (!pageStartScript) return;
  try {
    // The web view is a frame of the app's page here: the script learns which window is its top.
    new win.Function(WEB_VIEW_TOP, pageStartScript)(win);
  } catch (error) {
    console.error('The start script failed', error);
  }
}

function exposeChannel(win: FrameWindow, surface: SurfaceContext): void {
  Object.defineProperty(win, 'ReactNativeWebView', {
    configurable: true,
    value: {
      postMessage(data: unknown) {
        if (surface.disposed) return;
        surface.props.onPageMessage?.({ url: win.location.href, data: String(data) });
      },
    },
  });
}
