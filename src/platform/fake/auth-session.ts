import { isAtPage } from '../../lib/url';
import { PlatformError, type AuthSessionPort, type AuthSessionResult } from '../types';

/** The system's authentication session: records each one; a test ends it. */
export class FakeAuthSession implements AuthSessionPort {
  sessions: { url: string; callbackUrl: string }[] = [];
  private end: ((result: AuthSessionResult | Error) => void) | null = null;
  private callbackUrl: string | null = null;

  async open(url: string, callbackUrl: string): Promise<AuthSessionResult> {
    if (this.end)
      throw new PlatformError('An authentication session is already open', 'authSession');
    this.sessions.push({ url, callbackUrl });
    this.callbackUrl = callbackUrl;
    const result = await new Promise<AuthSessionResult | Error>((resolve) => (this.end = resolve));
    if (result instanceof Error) throw result;
    return result;
  }

  claims(url: string): boolean {
    if (this.callbackUrl === null || !isAtPage(url, this.callbackUrl)) return false;
    this.finish({ type: 'success', url });
    return true;
  }

  get isOpen(): boolean {
    return this.end !== null;
  }

  /** The open session ends with this answer (or fails with this error). */
  finish(result: AuthSessionResult | Error): void {
    const end = this.end;
    this.end = null;
    this.callbackUrl = null;
    end?.(result);
  }
}
