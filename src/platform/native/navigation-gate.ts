// react-native-webview wants its navigation answer synchronously, while the app decides
// asynchronously (it may have to ask the OS whether another app can open an address). The gate
// closes that gap: a top-frame navigation nobody has decided yet is held (answered "no" at once)
// and handed to the app; when the app allows it, the adapter loads the address again and the gate
// lets exactly that load through.

export type GateRequest = {
  url: string;
  /** iOS reports false for sub-frames; Android's blocking hook reports no frame at all. */
  isTopFrame?: boolean;
  /** iOS only; Android always reports "other". */
  navigationType?: string;
};

export type GateVerdict = 'pass' | 'ask';

// History steps and reloads revisit pages that were already admitted, and a form submission
// cannot be reissued with its body (Android never hands POST navigations to the hook either).
const passingTypes = new Set(['backforward', 'reload', 'formsubmit', 'formresubmit']);

/** WebKit may add the root path's slash to an address it was given without one. */
function sameAddress(a: string, b: string): boolean {
  if (a === b) return true;
  const bare = (address: string) => (address.endsWith('/') ? address.slice(0, -1) : address);
  return bare(a) === bare(b);
}

export class NavigationGate {
  private expected: string | null = null;

  /** The adapter itself is about to load this address (first load, loadUrl, an allowed reissue). */
  expect(url: string): void {
    this.expected = url;
  }

  /**
   * Sub-frames, history steps, reloads and form submissions pass. Otherwise the next top-frame
   * request uses up the expectation: it passes when it is the expected address and is asked
   * about when it is anything else.
   */
  admit(request: GateRequest): GateVerdict {
    if (request.isTopFrame === false) return 'pass';
    if (request.navigationType !== undefined && passingTypes.has(request.navigationType)) {
      return 'pass';
    }
    const expected = this.expected;
    this.expected = null;
    return expected !== null && sameAddress(expected, request.url) ? 'pass' : 'ask';
  }
}
