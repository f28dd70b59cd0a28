// Link taps in the page become navigation or new-window requests, decided after the page's own
// click handlers.
import { withoutHash } from './entries';
import {
  afterPageHandlers,
  baseTarget,
  opensNewWindow,
  requestNavigation,
} from './navigation-requests';
import { requestWindow } from './new-windows';
import type { FrameWindow, SurfaceContext } from './surface-context';

export function hookLinks(doc: Document, win: FrameWindow, surface: SurfaceContext): void {
  win.addEventListener(
    'click',
    (event) => {
      if (event.button !== 0) return;
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
      if (!anchor) return;
      afterPageHandlers(win, event, () => followLink(doc, anchor, event, surface));
    },
    true,
  );
}

function followLink(
  doc: Document,
  anchor: HTMLAnchorElement,
  event: MouseEvent,
  surface: SurfaceContext,
): void {
  const href = anchor.href;
  if (!href || /^javascript:/i.test(href)) return;
  // Jumps within the page are not navigations.
  if (href.includes('#') && withoutHash(href) === withoutHash(doc.URL)) return;
  event.preventDefault();
  const targetName = (anchor.target || baseTarget(doc)).toLowerCase();
  if (opensNewWindow(targetName) || event.ctrlKey || event.metaKey || event.shiftKey) {
    requestWindow(surface, href);
  } else {
    void requestNavigation(surface, href);
  }
}
