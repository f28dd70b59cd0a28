import type { CookieStorePort } from '../types';

type Cookie = Parameters<CookieStorePort['setCookie']>[1];

/** The web view's cookie store: records what is set; a test can make setting fail. */
export class FakeCookies implements CookieStorePort {
  set: { url: string; cookie: Cookie }[] = [];
  setError: Error | null = null;
  /** How often the store was written to disk. */
  flushes = 0;
  flushError: Error | null = null;

  async setCookie(url: string, cookie: Cookie): Promise<void> {
    if (this.setError) throw this.setError;
    this.set.push({ url, cookie });
  }

  async flush(): Promise<void> {
    if (this.flushError) throw this.flushError;
    this.flushes += 1;
  }
}
