import { hasUnsafeText, parseUrl } from './url';

/**
 * Android `intent:` addresses, read the way Chrome reads them:
 * `intent://host/path#Intent;scheme=app;package=com.example;S.browser_fallback_url=https%3A…;end`.
 * React Native's Linking hands an address to Android as a plain view intent, which no app claims
 * for "intent:", so the address an app would claim has to be rebuilt from the intent's parts.
 */
export type IntentAddress = {
  /** The intent's own address ("app://host/path"), or null when it names no usable scheme. */
  target: string | null;
  /** The page to show when no app takes the target: only a web address with a host. */
  fallback: string | null;
};

// Schemes that would reach the web view or the device's files instead of another app.
const REFUSED_TARGET_SCHEMES = new Set([
  'about',
  'blob',
  'chrome',
  'content',
  'data',
  'file',
  'intent',
  'javascript',
]);

const SCHEME = /^[a-z][a-z0-9+.-]*$/;

function decode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

const ASCII = /^[\x21-\x7e]+$/;

/**
 * `text` read as a web address with a host the app can check. Expo's reader on phones leaves an
 * international host as written ("ｓｈｏｐ.example"), where the web view and the browser read it
 * to another host ("shop.example"): one that no host rule would have been asked about.
 */
function checkableWebAddress(text: string): URL | null {
  if (hasUnsafeText(text)) return null;
  const url = parseUrl(text);
  const web = url?.protocol === 'https:' || url?.protocol === 'http:';
  return url && web && ASCII.test(url.hostname) ? url : null;
}

/** The parts of an `intent:` address; null when it is none or is malformed (no app then). */
export function readIntentAddress(address: string): IntentAddress | null {
  if (!/^intent:/i.test(address)) return null;
  const marker = address.indexOf('#Intent;');
  if (marker < 0 || !address.endsWith(';end')) return null;
  const body = address.slice('intent:'.length, marker);
  const fields = address.slice(marker + '#Intent;'.length, address.length - ';end'.length);
  const extras = new Map<string, string>();
  for (const field of fields === '' ? [] : fields.split(';')) {
    const equals = field.indexOf('=');
    if (equals <= 0) return null;
    const value = decode(field.slice(equals + 1));
    if (value === null) return null;
    extras.set(field.slice(0, equals), value);
  }
  const scheme = extras.get('scheme')?.toLowerCase() ?? null;
  const usable = scheme !== null && SCHEME.test(scheme) && !REFUSED_TARGET_SCHEMES.has(scheme);
  const target = usable ? `${scheme}:${body}` : null;
  const fallback = extras.get('S.browser_fallback_url');
  const web = scheme === 'https' || scheme === 'http';
  return {
    // A web target goes to the browser, past the app's host rules unless they can read its host.
    target: web && target !== null && !checkableWebAddress(target) ? null : target,
    fallback: fallback === undefined ? null : (checkableWebAddress(fallback)?.href ?? null),
  };
}
