// The page's scroll offsets, and its scroll bars hidden when the settings hide a web view's.
import type { FrameWindow, SurfaceContext } from './surface-context';

export function hookScroll(doc: Document, win: FrameWindow, surface: SurfaceContext): void {
  const { common } = surface.props.settings;
  if (!common.verticalScrollBarEnabled || !common.horizontalScrollBarEnabled) {
    // Hooked right at commit, a document may have no root element yet.
    const hideScrollBars = () => doc.documentElement?.style.setProperty('scrollbar-width', 'none');
    if (doc.documentElement) hideScrollBars();
    else doc.addEventListener('DOMContentLoaded', hideScrollBars, { once: true });
  }

  win.addEventListener(
    'scroll',
    () => surface.props.onScrollChanged?.(Math.round(win.scrollX), Math.round(win.scrollY)),
    { passive: true },
  );
}
