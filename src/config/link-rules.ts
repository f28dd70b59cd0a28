import { normaliseHost, parseUrl } from '../lib/url';
import { shownValue } from './shown-value';

/** Where a web address on a host opens: in place, in the system browser, or nowhere. */
export type LinkTarget = 'app' | 'browser' | 'block';

/** A host pattern is an exact host name ("shop.example") or a domain and its sub-hosts ("*.example"). */
export type LinkRule = { host: string; opens: LinkTarget };

const TARGETS: readonly LinkTarget[] = ['app', 'browser', 'block'];

// One label of a host name: ASCII, no leading or trailing hyphen. International names are
// written in their xn-- form, the form web views hand over addresses in; the app's address reader
// on devices does not convert them, so a Unicode pattern would never match there.
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export const NOT_A_HOST =
  'is not a host name or "*.domain" (international names in their xn-- form)';

/**
 * The pattern as addresses' hosts are compared with it, in lower case. Anything that is not a
 * bare host name is refused, so that a rule never reads more or less than its author meant: a
 * port, user info, a path, a wildcard elsewhere than as the whole first label. A trailing dot
 * names the same host, so it is dropped.
 */
export function normalisePattern(pattern: unknown): string {
  if (typeof pattern !== 'string') throw new Error(NOT_A_HOST);
  const wildcard = pattern.startsWith('*.');
  const name = (wildcard ? pattern.slice(2) : pattern).replace(/\.$/, '').toLowerCase();
  if (name === '' || name.length > 253 || !name.split('.').every((label) => LABEL.test(label))) {
    throw new Error(NOT_A_HOST);
  }
  // The address reader reads a name that ends in a number as an IPv4 address ("1.2.3" is
  // 1.2.0.3, "0x7f.0.0.1" is 127.0.0.1) and refuses one that is none ("256.1.1.1", a broken
  // "xn--" label): a pattern it reads otherwise would never meet the host it was written for.
  if (parseUrl(`http://${name}/`)?.hostname !== name) throw new Error(NOT_A_HOST);
  return wildcard ? `*.${name}` : name;
}

/**
 * Reads the rule list, refusing it whole with a message naming the entry when one is not a rule:
 * a list that half applies would send some hosts where nobody meant them to go.
 */
export function checkLinkRules(rules: readonly { host: string; opens: string }[]): LinkRule[] {
  return rules.map((rule, index) => {
    const where = `Link rule ${index + 1} (${shownValue(rule?.host)} → ${shownValue(rule?.opens).replace(/^"|"$/g, '')})`;
    if (!TARGETS.includes(rule?.opens as LinkTarget)) {
      throw new Error(`${where}: opens must be one of ${TARGETS.join(', ')}.`);
    }
    try {
      return { host: normalisePattern(rule.host), opens: rule.opens as LinkTarget };
    } catch (error) {
      throw new Error(`${where}: the host ${(error as Error).message}.`);
    }
  });
}

/** Reads "pattern=target" entries separated by commas, as the build's environment gives them. */
export function readLinkRules(text: string | undefined): LinkRule[] {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  return checkLinkRules(
    entries.map((entry) => {
      const at = entry.lastIndexOf('=');
      return at < 0
        ? { host: entry, opens: '' }
        : { host: entry.slice(0, at).trim(), opens: entry.slice(at + 1).trim() };
    }),
  );
}

/** Whether a host (as the address reader gives it) falls under a checked pattern. */
export function hostMatches(host: string, pattern: string): boolean {
  // "example.com." is the same host as "example.com" to the resolver, so it may not slip past.
  const name = normaliseHost(host);
  if (!pattern.startsWith('*.')) return name === pattern;
  const domain = pattern.slice(2);
  return name === domain || name.endsWith(`.${domain}`);
}

/** The first rule that claims the host, if any. */
export function linkRuleFor(host: string, rules: readonly LinkRule[]): LinkRule | undefined {
  return rules.find((rule) => hostMatches(host, rule.host));
}
