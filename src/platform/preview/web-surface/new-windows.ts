// New windows (links with a target, window.open) only ever reach the screen as requests; the
// iframe's sandbox lets no popup open by itself.
import { opensNewWindow, requestNavigation } from './navigation-requests';
import type { FrameWindow, SurfaceContext } from './surface-context';

export function requestWindow(surface: SurfaceContext, url: string | null): void {
  const { onCreateWindow } = surface.props;
  if (onCreateWindow) {
    void onCreateWindow({ url }).catch((error: unknown) => {
      console.error('onCreateWindow failed', error);
    });
  } else if (url) {
    // Without a window handler a web view shows the new window's page in place.
    void requestNavigation(surface, url);
  }
}

export function hookWindowOpen(doc: Document, win: FrameWindow, surface: SurfaceContext): void {
  win.open = (url?: string | URL, target?: string) => {
    const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } })
      .userActivation;
    if (
      !surface.props.settings.common.javaScriptCanOpenWindowsAutomatically &&
      !activation?.isActive
    ) {
      // The browser's popup rule stands in for the web view's: no window without a gesture.
      return null;
    }
    let resolved: string | null = null;
    if (url !== undefined && String(url) !== '') {
      try {
        resolved = new URL(String(url), doc.baseURI).href;
      } catch {
        resolved = null;
      }
    }
    const targetName = (target ?? '_blank').toLowerCase();
    if (!opensNewWindow(targetName) && resolved) void requestNavigation(surface, resolved);
    else requestWindow(surface, resolved);
    return null;
  };
}
