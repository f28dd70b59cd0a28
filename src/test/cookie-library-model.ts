/**
 * A model of @react-native-cookies/cookies over the web view's cookie store, read from
 * node_modules/@react-native-cookies/cookies/index.js (`flush` calls the native module on Android
 * only; `useWebKit` defaults to false), android/.../CookieManagerModule.java (`set` and `flush` go
 * to Android's CookieManager, whose `flush` writes what it holds in memory to disk; `set` flushes
 * by itself once the cookie is set, in addCookies) and react-native-webview's
 * android/.../RNCWebViewClient.java (`onPageFinished` flushes; nothing else does). On iOS the
 * web view keeps its cookies in WebKit's persistent store, which writes them itself; the library's
 * ios/RNCookieManagerIOS.m `set` writes there only with `useWebKit`, and otherwise into
 * NSHTTPCookieStorage, which the web view never reads. Both sides reject an address without a
 * host, and a cookie is persistent when it has an expiry date.
 */
export type ModelCookie = { name: string; value: string; persistent: boolean };

export class CookieLibraryModel {
  os: 'android' | 'ios' = 'android';
  private memory = new Map<string, ModelCookie>();
  private disk = new Map<string, ModelCookie>();

  /** A fresh install. */
  reset(os: 'android' | 'ios'): void {
    this.os = os;
    this.memory.clear();
    this.disk.clear();
    this.sharedStorage = [];
    this.flushes = 0;
  }

  /** A page's script or an XHR response sets a cookie after the page finished loading. */
  pageSetsCookie(cookie: ModelCookie): void {
    this.memory.set(cookie.name, cookie);
    if (this.os === 'ios' && cookie.persistent) this.disk.set(cookie.name, cookie);
  }

  /** The process is killed and started again: only what reached disk is left. */
  restart(): ModelCookie[] {
    this.memory = new Map([...this.disk].filter(([, cookie]) => cookie.persistent));
    return [...this.memory.values()];
  }

  /** Cookies set in NSHTTPCookieStorage (iOS without `useWebKit`): the web view sees none. */
  sharedStorage: string[] = [];
  /** Calls of the library's `flush`. */
  flushes = 0;

  /** What the web view's pages see now. */
  webViewCookies(): string[] {
    return [...this.memory.keys()];
  }

  /** The library's default export, as the adapter imports it. */
  readonly library = {
    set: async (
      url: string,
      cookie: { name: string; value: string; expires?: string },
      useWebKit = false,
    ) => {
      let host = '';
      try {
        host = new URL(url).host;
      } catch {
        // No host below.
      }
      if (host === '') {
        throw new Error('Invalid URL: It may be missing a protocol (ex. http:// or https://).');
      }
      if (this.os === 'ios' && !useWebKit) {
        this.sharedStorage.push(cookie.name);
        return true;
      }
      const stored = { name: cookie.name, value: cookie.value, persistent: !!cookie.expires };
      this.memory.set(cookie.name, stored);
      // iOS: WebKit's store writes it; Android: addCookies flushes after setCookie.
      if (stored.persistent) this.disk.set(cookie.name, stored);
      return true;
    },
    flush: async () => {
      if (this.os !== 'android') return;
      this.flushes += 1;
      this.disk = new Map(this.memory);
    },
  };
}
