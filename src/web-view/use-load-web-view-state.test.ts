import { FakeWebSurfaceHandle } from '../platform/fake/web-surface';
import {
  initialWebViewFlags,
  webViewFlagsReducer,
  type WebViewFlags,
  type WebViewFlagsAction,
} from './use-load-web-view-state';

const handle = new FakeWebSurfaceHandle();
const loaded: WebViewFlags = {
  ...initialWebViewFlags,
  progress: 1,
  currentUrl: 'https://site.example/a',
  webViewController: handle,
};

// A report that changes nothing must keep the very same flags, so that React leaves the screen's
// layers, the web view among them, as they are.
describe('webViewFlagsReducer', () => {
  it.each<[string, WebViewFlags, WebViewFlagsAction]>([
    ['the same address', loaded, { type: 'addressReported', url: 'https://site.example/a' }],
    ['the same web view', loaded, { type: 'created', webViewController: handle }],
    [
      'another online kind',
      loaded,
      { type: 'connectivityChecked', status: 'ConnectivityResult.mobile' },
    ],
    [
      'offline again',
      { ...loaded, isOffline: true },
      { type: 'connectivityChecked', status: 'ConnectivityResult.none' },
    ],
    ['an ignored failure after the load', loaded, { type: 'loadFailed', code: 102 }],
    ['progress 100 again', loaded, { type: 'progressed', percent: 100 }],
    ['a second HTTP error', { ...loaded, hasHttpError: true }, { type: 'httpErrorReceived' }],
  ])('keeps the flags for %s', (_label, flags, action) => {
    expect(webViewFlagsReducer(flags, action)).toBe(flags);
  });

  it('keeps the error page of an earlier failure through an ignored one', () => {
    const failed = webViewFlagsReducer(loaded, { type: 'loadFailed', code: -2 });
    expect(webViewFlagsReducer(failed, { type: 'loadFailed', code: 102 }).hasLoadError).toBe(true);
  });
});
