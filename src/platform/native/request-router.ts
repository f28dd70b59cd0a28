// Which of react-native-webview's navigation requests go to the app's policy, and which the
// adapter answers itself. The library wants every answer at once (Android blocks a web view
// thread on it and allows by itself after 250 ms; iOS holds WebKit's decision handler), so nothing
// here waits.

import type { OS } from '../types';

/** The hook's request as each platform's library sends it. */
export type LibraryRequest = {
  url: string;
  /**
   * iOS only (RNCWebViewImpl.m): the request's address equals its main document's, which WebKit
   * gives a sub-frame's request too. A frame that loads its top page's very address is therefore
   * taken for the top frame; a web address is answered at once, so its load stays in its frame.
   */
  isTopFrame?: boolean;
  /** iOS only: "click", "formsubmit", "backforward", "reload", "formresubmit" or "other". */
  navigationType?: string;
};

/**
 * - `own`: a load the adapter itself started (its source), already decided.
 * - `frame`: a frame loading what its page put in it (an embedded map, an `about:blank` frame):
 *   the page rules are not run on what the user never tapped; only a blocked host stops it.
 * - `policy`: the app's policy answers, for the top frame or for a tap inside a frame.
 */
export type Route = 'own' | 'frame' | 'policy';

/** WebKit may add the root path's slash to an address it was given without one. */
export function sameAddress(a: string, b: string): boolean {
  if (a === b) return true;
  const bare = (address: string) => (address.endsWith('/') ? address.slice(0, -1) : address);
  return bare(a) === bare(b);
}

export class RequestRouter {
  private expected: string | null = null;

  constructor(private readonly os: OS) {}

  /**
   * The adapter is about to give the web view this address as its source. Only iOS asks the hook
   * about such loads (WebKit decides every navigation); Android's WebView.loadUrl never reaches
   * shouldOverrideUrlLoading, so nothing is expected there.
   */
  expect(url: string): void {
    if (this.os === 'ios') this.expected = url;
  }

  route(request: LibraryRequest): Route {
    // Android's blocking hook carries no frame (RNCWebViewClient.shouldOverrideUrlLoading builds
    // its event from the URL alone); WebView itself hands it sub-frame navigations only for
    // addresses other than http(s) (WebViewClient documentation), so those run the page rules.
    if (request.isTopFrame === false) {
      return request.navigationType === 'click' ? 'policy' : 'frame';
    }
    const expected = this.expected;
    if (expected !== null && sameAddress(expected, request.url)) {
      this.expected = null;
      return 'own';
    }
    return 'policy';
  }
}
