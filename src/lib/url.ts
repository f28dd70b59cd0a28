/**
 * The app's one reader of addresses: the WHATWG `URL` (Expo installs a standard one on devices;
 * Jest and browsers have their own), so the host the app checks is the host a web view loads.
 */

/** The URL `text` names, or null when it is no absolute address. */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The text between "scheme://" and the path, query or fragment, as written; null when the text
 * does not go on with "//" after its scheme. The reader forgives web addresses their slashes
 * ("https:/x", "https:///x" and "https:\\x" all read as host "x"), the text does not.
 */
function writtenAuthority(text: string, url: URL): string | null {
  const prefix = `${url.protocol}//`;
  if (text.slice(0, prefix.length).toLowerCase() !== prefix) return null;
  const rest = text.slice(prefix.length);
  const end = rest.search(/[/\\?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** Whether `text` is an address with a host, written where an address puts it ("scheme://host"). */
export function hasHost(text: string): boolean {
  const url = parseUrl(text);
  return url !== null && url.host !== '' && !!writtenAuthority(text, url);
}

// White space and controls are dropped or cut off by the reader and may be read otherwise by
// whatever receives the text; a backslash is a slash to it in web addresses.
const UNSAFE_TEXT = /[\s\u0000-\u001f\u007f\\]/;

/** Whether `text` holds characters the reader and a receiver of the text may read apart. */
export function hasUnsafeText(text: string): boolean {
  return UNSAFE_TEXT.test(text);
}

/**
 * A host as the site's hosts are compared: in lower case and without the trailing dot that names
 * the same host to the resolver ("Site.Example." is "site.example"); a port stays. The reader
 * already leaves a scheme's default port out of `URL.host`.
 */
export function normaliseHost(host: string): string {
  return host.toLowerCase().replace(/\.(?=(?::\d*)?$)/, '');
}

const DEFAULT_PORT: Record<string, string> = { 'http:': ':80', 'https:': ':443' };

/**
 * The site-origin test: whether `address` is a web (http or https) address on one of `hosts`
 * ("name" or "name:port"). Hosts are compared normalised (case, trailing dot, the scheme's default
 * port written out), as the web view would reach them. It must otherwise name its host plainly,
 * as it is read: user info, percent-encoded or international host names do not count, since they
 * would let the text and the check disagree on where it points.
 */
export function isOnHosts(address: string, hosts: readonly string[]): boolean {
  if (hasUnsafeText(address)) return false;
  const url = parseUrl(address);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return false;
  if (url.username !== '' || url.password !== '') return false;
  const host = normaliseHost(url.host);
  const written = writtenAuthority(address, url)?.toLowerCase();
  const defaultPort = DEFAULT_PORT[url.protocol];
  const plain = written?.endsWith(defaultPort) ? written.slice(0, -defaultPort.length) : written;
  if (plain === undefined || normaliseHost(plain) !== host) return false;
  return hosts.some((candidate) => normaliseHost(candidate) === host);
}

/**
 * Whether `address` is the page `page` names, with any query or fragment of its own: on the
 * same host by the site-origin test, with the same scheme, and the same path once the reader has
 * resolved it ("/a/b/../../c" is "/c"). A path that merely begins like the page's is another page.
 */
export function isAtPage(address: string, page: string): boolean {
  const target = parseUrl(page);
  const url = parseUrl(address);
  return (
    target !== null &&
    url !== null &&
    url.protocol === target.protocol &&
    url.pathname === target.pathname &&
    isOnHosts(address, [target.host])
  );
}
