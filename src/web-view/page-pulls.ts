// Pull to refresh as the page's start script reports it: the app draws the indicator and decides
// when a pull refreshes, so one rule holds whatever the web view's own scrolling does.
import type { PageTokens } from './page-channel';

/** What tells a pull message of the start script from anything else a page posts. */
export const PULL_KIND = 'pull';

/** A drag shorter than this many pixels is no pull yet: taps and small wobbles spend no token. */
export const PULL_SLOP = 8;

/** A pull let go at this many pixels or further refreshes the page. */
export const PULL_THRESHOLD = 70;

/** How far the indicator follows the finger. */
export const PULL_MAX_DISTANCE = PULL_THRESHOLD * 1.5;

/** The longest pull the app believes a page could report. */
const MAX_REPORTED_DISTANCE = 100_000;

export type PullReport =
  | { state: 'move'; distance: number }
  | { state: 'release'; distance: number }
  | { state: 'cancel' };

/** How many documents' pull tokens stay good at once (pages kept in the back-forward cache). */
const KEPT_PULL_TOKENS = 8;

/**
 * Reads the pulls of one web view's documents. A document's first pull spends a token, and its
 * pulls speak with that one until one of them lets go far enough to refresh: only the top frame's
 * script has the tokens, so a frame of the page (also of the site's origin) can neither start a
 * pull nor move or end one, and a drag that goes nowhere costs the document none of the tokens
 * its downloads need.
 */
export class PagePulls {
  private current: string | null = null;
  /** The tokens of documents whose pulls have not refreshed yet, the newest last. */
  private live: string[] = [];

  constructor(private readonly tokens: Pick<PageTokens, 'take'>) {}

  /** A pull message that passed the channel's checks (see readChannelMessage). */
  read(body: Record<string, unknown>): PullReport | { ignored: string } {
    const { token, state, distance } = body;
    if (typeof token !== 'string') return { ignored: 'unknown or spent token' };
    if (state !== 'move' && state !== 'release' && state !== 'cancel') {
      return { ignored: 'malformed' };
    }
    if (
      typeof distance !== 'number' ||
      !Number.isSafeInteger(distance) ||
      distance < 0 ||
      distance > MAX_REPORTED_DISTANCE
    ) {
      return { ignored: 'malformed' };
    }
    if (token !== this.current) {
      // A pull begins with a move; what ends a pull nobody began is someone else's.
      if (state !== 'move' || !(this.live.includes(token) || this.tokens.take(token)))
        return { ignored: 'unknown or spent token' };
      this.current = token;
      this.live = [...this.live.filter((kept) => kept !== token), token].slice(-KEPT_PULL_TOKENS);
    }
    if (state === 'move') return { state, distance };
    this.current = null;
    if (state === 'cancel') return { state };
    // The script lets go of a token with the pull that refreshes.
    if (distance >= PULL_THRESHOLD) this.live = this.live.filter((kept) => kept !== token);
    return { state, distance };
  }
}

/** What the pull indicator shows. */
export type PullStatus = 'idle' | 'pulling' | 'refreshing';

/**
 * The indicator after a report of the page: it follows a pull, refreshes on a release far enough
 * down, and, once refreshing, waits for the screen's load events whatever the page reports.
 */
export function nextPullStatus(status: PullStatus, report: PullReport): PullStatus {
  if (status === 'refreshing') return status;
  switch (report.state) {
    case 'move':
      return report.distance > 0 ? 'pulling' : 'idle';
    case 'release':
      return report.distance >= PULL_THRESHOLD ? 'refreshing' : 'idle';
    case 'cancel':
      return 'idle';
  }
}
