// A page's own navigations (link taps, form submits, window.open in place) reach the screen as
// requests it decides on first, as on a phone.
import type { WebSurfaceProps } from '../../web-surface-types';
import type { FrameWindow, SurfaceContext } from './surface-context';

function asksFirst(props: WebSurfaceProps): boolean {
  return props.settings.common.useShouldOverrideUrlLoading && !!props.shouldOverrideUrlLoading;
}

/** The screen's answer for a main-frame navigation to `url`; a failing answer cancels it. */
export async function isAllowed(props: WebSurfaceProps, url: string): Promise<boolean> {
  const { shouldOverrideUrlLoading } = props;
  if (!asksFirst(props) || !shouldOverrideUrlLoading) return true;
  try {
    return (await shouldOverrideUrlLoading({ url, isForMainFrame: true })) === 'allow';
  } catch (error) {
    console.error('shouldOverrideUrlLoading failed; the navigation is cancelled', error);
    return false;
  }
}

/**
 * Loads `url` once the screen allowed it. A navigation counts from the moment it is asked for,
 * whatever the screen answers for it, so of several asked for in one go (twenty taps dispatched by
 * one script) the last one wins, as in a browser, however the screen's answers arrive. If another navigation came after it, a page no
 * longer loads, but a download still goes to the screen: it would not have left the page.
 */
export async function requestNavigation(surface: SurfaceContext, url: string): Promise<void> {
  if (!asksFirst(surface.props)) {
    surface.open(url);
    return;
  }
  const navigation = surface.claimNavigation();
  const allowed = await isAllowed(surface.props, url);
  if (surface.disposed || !allowed) return;
  surface.open(url, { downloadOnly: navigation !== surface.navigation });
}

/** Whether a link or form target names a window other than the page's own. */
export function opensNewWindow(targetName: string): boolean {
  return targetName !== '' && !['_self', '_top', '_parent'].includes(targetName);
}

export function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/**
 * Runs `then` once the page's own handlers had their say on `event`, unless one of them
 * prevented its default: a page that handles a tap or a submit itself starts no navigation, on a
 * phone as here. Called while the event is captured at the page's window.
 */
export function afterPageHandlers(win: FrameWindow, event: Event, then: () => void): void {
  const decide = (bubbled: Event) => {
    win.removeEventListener(event.type, decide);
    if (bubbled !== event || event.defaultPrevented) return;
    then();
  };
  win.addEventListener(event.type, decide);
  // An event stopped on its way never bubbles back up; do not keep waiting for it.
  setTimeout(() => win.removeEventListener(event.type, decide), 0);
}
