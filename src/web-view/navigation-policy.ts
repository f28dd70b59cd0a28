import {
  appStoreHost,
  linkRules,
  mapsEndpoint,
  messengerHost,
  otherHostsInBrowser,
  signIn,
  siteHosts,
} from '../config';
import { hostMatches, linkRuleFor, type LinkRule, type LinkTarget } from '../config/link-rules';
import { readIntentAddress } from '../lib/intent-url';
import { isOnHosts, parseUrl } from '../lib/url';
import type { ConsolePort, OS, UrlLauncherPort } from '../platform/types';
import type { NavigationAction, NavigationRequest } from '../platform/web-surface-types';

export type PolicySettings = {
  appStoreHost: string;
  messengerHost: string;
  mapsEndpoint: string;
  /** Checked host rules for web addresses, first match wins; empty keeps every one in place. */
  linkRules: readonly LinkRule[];
  /** Web addresses off the site's hosts that no rule claims go to the browser. */
  otherHostsInBrowser: boolean;
  siteHosts: readonly string[];
  /** Identity-provider host patterns whose top-frame pages open in the authentication session. */
  signInHosts: readonly string[];
};

const policySettings: PolicySettings = {
  appStoreHost,
  messengerHost,
  mapsEndpoint,
  linkRules,
  otherHostsInBrowser,
  siteHosts,
  signInHosts: signIn.providerHosts,
};

/** What the launcher is asked to do once the answer is known. */
export type LauncherEffect =
  | { kind: 'none' }
  /** Open in another app without waiting for it; the web view is answered at once. */
  | { kind: 'launch'; url: string }
  /** Try to open it in another app: cancel when one took it, allow otherwise. */
  | { kind: 'launchIfPossible'; url: string }
  /** Open it in the system's authentication session. */
  | { kind: 'signIn'; url: string };

export type NavigationDecision = {
  rule: 1 | 2 | 3 | 4 | 5;
  /**
   * Set when a link rule (or the other-hosts setting) decided a web address: a block before every
   * rule, the app and browser rules in rule 4's place.
   */
  linkTarget?: LinkTarget;
  consoleLine: string;
  /** The answer, or for `launchIfPossible` the answer when no app takes the address. */
  answer: NavigationAction;
  effect: LauncherEffect;
};

const WEB_SCHEMES = new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript']);
const GEO_MARKER = 'geo';
const GEO_PREFIX = 'geo://';

/** The scheme as the address reader gives it (lower case), without the colon. */
function schemeOf(url: URL | null): string | null {
  return url ? url.protocol.replace(/:$/, '').toLowerCase() : null;
}

/**
 * The answer to one navigation request of a web page, and what to hand to other apps.
 * Pure: the same request, settings and OS always give the same decision, and it never throws.
 */
export function decideNavigation(
  request: NavigationRequest,
  settings: PolicySettings,
  os: OS,
): NavigationDecision {
  const a = String(request?.url ?? '');
  const u = parseUrl(a);
  const scheme = schemeOf(u);
  const consoleLine = `---url--${a}`;
  const target = u ? u.href : a;
  const web = scheme === 'http' || scheme === 'https';

  // A blocked host is never reached, whatever words its address holds: the markers below match
  // anywhere in the text ("/roadmaps", "?next=tel:"), and would otherwise hand it to another app.
  const reached = webAddressReached(a, u, scheme);
  if (reached && linkRuleFor(reached.hostname, settings.linkRules)?.opens === 'block') {
    return {
      rule: 4,
      linkTarget: 'block',
      consoleLine,
      answer: 'cancel',
      effect: { kind: 'none' },
    };
  }

  // iOS has no app for geo links; the maps service's web address stands in for the scheme. Only a
  // real geo link goes there: a page whose address merely contains the letters is decided below.
  if (os === 'ios' && a.includes(GEO_MARKER) && scheme === 'geo') {
    const rest = a.startsWith(GEO_PREFIX) ? a.slice(GEO_PREFIX.length) : a.slice('geo:'.length);
    return {
      rule: 1,
      consoleLine,
      answer: 'cancel',
      effect: { kind: 'launch', url: settings.mapsEndpoint + rest },
    };
  }

  const markers = ['tel:', 'mailto:', settings.appStoreHost, 'maps', settings.messengerHost];
  if (markers.some((marker) => marker !== '' && a.includes(marker))) {
    return { rule: 2, consoleLine, answer: 'cancel', effect: { kind: 'launch', url: target } };
  }

  if (a === 'about:blank') {
    return { rule: 3, consoleLine, answer: 'cancel', effect: { kind: 'none' } };
  }

  if (web) {
    // Providers refuse sign-ins in embedded web views; a frame of a page stays the page's.
    const { hostname } = u as URL;
    if (
      request?.isForMainFrame !== false &&
      settings.signInHosts.some((pattern) => hostMatches(hostname, pattern))
    ) {
      return { rule: 4, consoleLine, answer: 'cancel', effect: { kind: 'signIn', url: target } };
    }
    const linkTarget = linkTargetFor(a, u as URL, request, settings);
    if (linkTarget === 'browser') {
      return {
        rule: 4,
        linkTarget,
        consoleLine,
        answer: 'cancel',
        effect: { kind: 'launch', url: target },
      };
    }
  }

  if (scheme !== null && WEB_SCHEMES.has(scheme)) {
    return { rule: 4, consoleLine, answer: 'allow', effect: { kind: 'none' } };
  }

  // No app claims these; the web view makes them itself (a frame's srcdoc, a page's own blobs),
  // so rule 5's answer for them is always allow and nothing needs to wait.
  if (scheme === 'blob' || scheme === 'about') {
    return { rule: 5, consoleLine, answer: 'allow', effect: { kind: 'none' } };
  }

  return {
    rule: 5,
    consoleLine,
    answer: 'allow',
    effect: { kind: 'launchIfPossible', url: target },
  };
}

/**
 * The web address a request leads to: its own; the one an `intent:` address hands the browser
 * (the launcher opens its target); or, for a blob, that of the document that made it (the blob's
 * origin). Null for anything else.
 */
function webAddressReached(text: string, url: URL | null, scheme: string | null): URL | null {
  let reached = url;
  if (scheme === 'blob') reached = parseUrl((url as URL).pathname);
  else if (scheme === 'intent') reached = parseUrl(readIntentAddress(text)?.target ?? '');
  const web = reached?.protocol === 'https:' || reached?.protocol === 'http:';
  return web ? reached : null;
}

/**
 * Where the app and browser rules send a web address (a blocked host was decided first);
 * undefined leaves it to rule 4. A frame inside a page is part of that page, so it is never sent
 * to the browser; a request that does not say (Android's hook has no frame flag) counts as the
 * page's own.
 */
function linkTargetFor(
  text: string,
  url: URL,
  request: NavigationRequest,
  settings: PolicySettings,
): LinkTarget | undefined {
  const rule = linkRuleFor(url.hostname, settings.linkRules);
  let target = rule?.opens;
  if (
    target === undefined &&
    settings.otherHostsInBrowser &&
    !isOnHosts(text, settings.siteHosts)
  ) {
    target = 'browser';
  }
  if (target === 'browser' && request?.isForMainFrame === false) return 'app';
  return target;
}

type PolicyPorts = {
  console: ConsolePort;
  urlLauncher: UrlLauncherPort;
  /** Shows a page in place of the current one (an intent's web fallback). */
  loadInPlace?(url: string): void;
  /** Opens a provider's sign-in page in the authentication session. */
  signIn?(url: string): void;
};

/**
 * Decides a request and runs its launcher effect. The answer comes at once for every rule that
 * needs no app's answer (rules 1 to 4, and rule 5 for addresses no app claims); only rule 5 waits,
 * for one attempt to open the address. A launcher that fails never takes the page down: a
 * fire-and-forget launch swallows its failure, and a failed attempt means no app took it.
 */
export function runNavigationPolicy(
  request: NavigationRequest,
  ports: PolicyPorts,
  os: OS,
  settings: PolicySettings = policySettings,
): NavigationAction | Promise<NavigationAction> {
  const decision = decideNavigation(request, settings, os);
  // The other rules are for what the user tapped: an embedded map must not open the maps app.
  if (request?.embedded && decision.linkTarget !== 'block') return 'allow';
  ports.console.log(decision.consoleLine);
  if (decision.linkTarget === 'block') {
    ports.console.log(`link rule blocked ${String(request?.url ?? '')}`);
  }
  const { effect } = decision;
  switch (effect.kind) {
    case 'none':
      return decision.answer;
    case 'launch':
      launchQuietly(ports.urlLauncher, effect.url);
      return decision.answer;
    case 'launchIfPossible':
      return openElsewhere(effect.url, ports, os, settings);
    case 'signIn':
      if (!ports.signIn) return 'allow';
      ports.signIn(effect.url);
      return 'cancel';
  }
}

async function openElsewhere(
  url: string,
  ports: PolicyPorts,
  os: OS,
  settings: PolicySettings,
): Promise<NavigationAction> {
  if (await tryLaunch(ports.urlLauncher, url)) return 'cancel';
  const intent = readIntentAddress(url);
  if (intent?.fallback && ports.loadInPlace) {
    // The fallback is a web page of its own: it passes the policy like a tapped link would.
    const fallback = runNavigationPolicy(
      { url: intent.fallback, isForMainFrame: true },
      ports,
      os,
      settings,
    );
    if ((await fallback) === 'allow') ports.loadInPlace(intent.fallback);
    return 'cancel';
  }
  return 'allow';
}

async function tryLaunch(launcher: UrlLauncherPort, url: string): Promise<boolean> {
  try {
    return (await launcher.launch(url)) === true;
  } catch {
    return false;
  }
}

function launchQuietly(launcher: UrlLauncherPort, url: string): void {
  try {
    launcher.launch(url).catch(() => undefined);
  } catch {
    // A launcher that throws at once is treated like one that opened nothing.
  }
}
