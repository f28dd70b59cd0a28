import { inputChecks } from '../../config/load-input-checks';
import {
  BRIDGE_VERSION,
  BridgeRefusal,
  bridgeMethods,
  type BridgeEvent,
} from '../../services/bridge/calls';
import type { BridgeHub } from '../../services/bridge/bridge-hub';
import type { ClockPort, ConsolePort, RandomPort, Unsubscribe } from '../../platform/types';
import { parseUrl } from '../../lib/url';
import { PageTokens, readSender, type PageMessage } from '../page-channel';
import {
  BRIDGE_KIND,
  CALLS_PER_SCRIPT,
  MAX_CALL_LENGTH,
  SPENT_CODE,
  bridgeScript,
  deliveryScript,
} from './bridge-script';

/** Calls one web view takes in a second; more are refused with `busy`. */
export const CALLS_PER_SECOND = 20;

const MESSAGE_START = `{"kind":"${BRIDGE_KIND}",`;

/** The id a document's script makes for itself: 16 random bytes in lowercase hex. */
const DOCUMENT_ID = /^[0-9a-f]{32}$/;

/** Where an answer goes: the document that asked, on the origin it asked from. */
type Asker = { origin: string; document: string };

/** Whether a page message is one of the bridge script's (which starts every message so). */
export function isBridgeMessage(data: string): boolean {
  return typeof data === 'string' && data.startsWith(MESSAGE_START);
}

type Deps = {
  hub: BridgeHub;
  console: ConsolePort;
  clock: ClockPort;
  random: RandomPort;
  siteHosts: readonly string[];
};

/** The web view the channel answers into, from when it starts. */
export type BridgeView = {
  /** Runs a script in the top frame's document shown now (the web view's injectJavaScript). */
  inject(script: string): void;
  /** The top page's address, as the navigation events last reported it. */
  topUrl(): string;
};

const noView: BridgeView = { inject: () => undefined, topUrl: () => '' };

/**
 * The app's side of the bridge for one web view: reads each message of the script, answers it
 * into the document that asked, and hands the hub's events to a document that listens.
 */
export class BridgeChannel {
  readonly tokens: PageTokens;
  /** The events the document shown now listens to, and that document and its origin. */
  private listening = new Set<BridgeEvent>();
  private listeningOrigin: string | null = null;
  private listeningDocument: string | null = null;
  /** When the app took each call of the last second, and answered a token another spent. */
  private recent = { calls: [] as number[], retries: [] as number[] };
  private view: BridgeView = noView;

  constructor(private readonly deps: Deps) {
    this.tokens = new PageTokens(deps.random, CALLS_PER_SCRIPT);
  }

  /** The script for the next documents, made with the latest pool of tokens. */
  script(): string {
    return bridgeScript(this.tokens.pool, this.deps.siteHosts, BRIDGE_VERSION);
  }

  /** A new document starts: what the last one listened to ends with it. */
  documentStarted(): void {
    this.listening.clear();
    this.listeningOrigin = null;
    this.listeningDocument = null;
  }

  /** Answers into `view`, and delivers the hub's events to its document while it listens. */
  start(view: BridgeView): Unsubscribe {
    this.view = view;
    const stop = this.deps.hub.onEvent((event, payload) => {
      const origin = this.listeningOrigin;
      const document = this.listeningDocument;
      if (!origin || !document || !this.listening.has(event)) return;
      if (parseUrl(this.view.topUrl())?.origin !== origin) return;
      this.view.inject(deliveryScript({ origin, document }, 'event', event, payload));
    });
    return () => {
      stop();
      this.view = noView;
    };
  }

  receive(message: PageMessage): void {
    const sender = readSender(message, {
      topUrl: this.view.topUrl(),
      siteHosts: this.deps.siteHosts,
    });
    if ('ignored' in sender) return this.ignore(sender.ignored);
    const data = String(message.data);
    if (data.length > MAX_CALL_LENGTH) {
      // The document and token stand where the script puts them; the rest is not read.
      const [, document, token] =
        /^\{"kind":"[a-z-]+","document":"([0-9a-f]{32})","token":"([0-9a-f]{32})"/.exec(data) ?? [];
      if (!document || !token || !this.tokens.take(token, document)) return this.ignore('too long');
      return this.refuse(
        { origin: sender.origin, document },
        token,
        'unknown',
        new BridgeRefusal('bad-argument', 'too long'),
      );
    }
    let body: unknown;
    try {
      body = JSON.parse(data);
    } catch {
      return this.ignore('not JSON');
    }
    if (typeof body !== 'object' || body === null) return this.ignore('not a call');
    const { kind, document, token, method, args } = body as Record<string, unknown>;
    if (kind !== BRIDGE_KIND) return this.ignore('not a call');
    if (typeof document !== 'string' || !DOCUMENT_ID.test(document)) {
      return this.ignore('no document id');
    }
    const asker = { origin: sender.origin, document };
    // Only a name the app knows reaches the log: the page's own text stays out of it.
    const name =
      typeof method === 'string' && Object.hasOwn(bridgeMethods, method) ? method : 'unknown';
    if (typeof token !== 'string') return this.ignore('unknown or spent token');
    if (!this.tokens.take(token, document)) {
      // Spent by another document that ran the same script: this one asks again, from the next
      // token nobody spent, so that a page back from the back-forward cache after another used
      // much of their pool asks only once more. A document that sends a token it spent itself
      // replays it. These answers have a budget of their own: one taken from the calls' would
      // leave unanswered a call made right after the other document's burst, where the call
      // asked again is refused busy like any other past the rate; a replay with made-up document
      // ids still reaches the page only so often.
      const spent = this.tokens.spent(token);
      if (!spent || spent.by === document) return this.ignore('unknown or spent token');
      if (!this.withinRate('retries')) return this.ignore('too many calls');
      this.deps.console.log(`---bridge refused---${name} ${SPENT_CODE}`);
      return this.answer(asker, token, { error: { code: SPENT_CODE, next: spent.next } });
    }
    if (!this.withinRate('calls')) {
      return this.refuse(asker, token, name, new BridgeRefusal('busy', 'too many calls'));
    }
    let call;
    try {
      call = inputChecks().readCall(method, args);
    } catch (error) {
      return this.refuse(asker, token, name, error);
    }
    if (call.method === 'listen' && this.deps.hub.allows(call)) {
      if (this.listeningOrigin !== asker.origin || this.listeningDocument !== asker.document) {
        this.listening.clear();
      }
      this.listeningOrigin = asker.origin;
      this.listeningDocument = asker.document;
      this.listening.add(call.args[0]);
    }
    this.deps.console.log(`---bridge---${call.method}`);
    this.deps.hub.perform(call).then(
      (value) => this.answer(asker, token, { value: value ?? null }),
      (error: unknown) => this.refuse(asker, token, call.method, error),
    );
  }

  /** Whether one more of `kind` fits in the last second; counts it if so. */
  private withinRate(kind: keyof BridgeChannel['recent']): boolean {
    const now = this.deps.clock.now();
    const recent = this.recent[kind].filter((at) => now - at < 1000);
    this.recent[kind] = recent;
    if (recent.length >= CALLS_PER_SECOND) return false;
    recent.push(now);
    return true;
  }

  private ignore(why: string): void {
    this.deps.console.log(`---bridge message ignored---${why}`);
  }

  private refuse(asker: Asker, token: string, method: string, error: unknown): void {
    const refusal =
      error instanceof BridgeRefusal ? error : new BridgeRefusal('unavailable', 'the call failed');
    this.deps.console.log(`---bridge refused---${method} ${refusal.code}`);
    this.answer(asker, token, { error: { code: refusal.code, message: refusal.message } });
  }

  private answer(asker: Asker, token: string, body: unknown): void {
    this.view.inject(deliveryScript(asker, 'answer', token, body));
  }
}
