/**
 * A model of @react-native-cookies/cookies over the web view's cookie store, read from
 * node_modules/@react-native-cookies/cookies/index.js (`flush` calls the native module on Android
 * only), android/.../CookieManagerModule.java (`set` and `flush` go to Android's CookieManager,
 * whose `flush` writes what it holds in memory to disk) and react-native-webview's
 * android/.../RNCWebViewClient.java (`onPageFinished` flushes; nothing else does). On iOS the
 * web view keeps its cookies in WebKit's persistent store, which writes them itself.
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

  /** The library's default export, as the adapter imports it. */
  readonly library = {
    set: async (_url: string, cookie: { name: string; value: string }, _useWebKit?: boolean) => {
      this.memory.set(cookie.name, { name: cookie.name, value: cookie.value, persistent: true });
      if (this.os === 'ios') this.disk.set(cookie.name, this.memory.get(cookie.name)!);
      return true;
    },
    flush: async () => {
      if (this.os !== 'android') return;
      this.disk = new Map(this.memory);
    },
  };
}
