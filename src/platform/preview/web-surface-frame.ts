// The preview's web view: an iframe on the app's own origin, so that the demo website can be
// observed and steered the way a phone's web view observes and steers a page. Everything reported
// here is something the browser really did; what an iframe cannot see (other sites' insides) is
// simply not reported.
import type {
  DownloadRequest,
  NavigationAction,
  PermissionResourceResponse,
  WebSurfaceHandle,
  WebSurfaceProps,
  WebSurfaceSource,
} from '../web-surface-types';
import { previewDevice } from './device';

export const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';
export const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';

/** Where the simulated phone is when a page asks (the Brandenburg Gate). */
export const PREVIEW_POSITION = { latitude: 52.516275, longitude: 13.377704, accuracy: 20 };

/** Android's code for an address its web view has no loader for. */
const ERROR_UNSUPPORTED_SCHEME = -10;
/** Android's code for a failure it cannot name more precisely. */
const ERROR_UNKNOWN = -1;

/** How long a navigation may take to show its document before the adapter stops looking. */
const COMMIT_WATCH_MS = 60_000;

/** Above this many pixels a drag at the top of the page is a pull to refresh. */
const PULL_THRESHOLD = 70;

const reasonPhrases: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Content Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  418: "I'm a Teapot",
  422: 'Unprocessable Content',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
};

type Entry = { kind: 'url'; url: string } | { kind: 'html'; html: string; baseUrl: string };

/** How a finished load changes the history: add, overwrite the current entry, or guess. */
type HistoryMode = 'push' | 'replace' | 'auto';

type PendingLoad = {
  entry: Entry;
  mode: HistoryMode;
  isReload: boolean;
  /** The document shown when the load began; a load event from it is not this load's. */
  staleDocument: Document | null;
};

export type PullIndicator = { visible: boolean; distance: number; refreshing: boolean };

type FrameWindow = Window & typeof globalThis;

/** Marks a page's window as hooked, so that nothing is hooked twice or missed. */
const HOOKED = Symbol('previewWebViewHooked');

function entryOf(source: WebSurfaceSource): Entry {
  return 'uri' in source
    ? { kind: 'url', url: source.uri }
    : { kind: 'html', html: source.html, baseUrl: source.baseUrl };
}

function addressOf(entry: Entry): string {
  return entry.kind === 'url' ? entry.url : entry.baseUrl;
}

/** Schemes an iframe can actually load; a phone's web view fails on the others. */
function isLoadable(url: string): boolean {
  return /^(https?|data|blob):/i.test(url) || url === 'about:blank';
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** The file name of a Content-Disposition header, if it names one. */
export function dispositionFilename(header: string): string | undefined {
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header);
  if (extended) {
    try {
      return decodeURIComponent(extended[1].trim());
    } catch {
      // Fall through to the plain form.
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(header);
  if (!plain) return undefined;
  return (plain[2] ?? plain[1]).trim();
}

function formatConsoleArgs(args: unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg;
      if (arg instanceof Error || (arg && typeof arg === 'object' && 'stack' in arg)) {
        return String(arg);
      }
      if (arg && typeof arg === 'object') {
        try {
          return JSON.stringify(arg);
        } catch {
          return String(arg);
        }
      }
      return String(arg);
    })
    .join(' ');
}

export class FrameSurface {
  props: WebSurfaceProps;
  private iframe: HTMLIFrameElement | null = null;
  private history: Entry[] = [];
  private pending: PendingLoad | null = null;
  private hookedDocument: Document | null = null;
  private commitTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  /** Bumped by every navigation, so that a slow answer for an older one is dropped. */
  private navigation = 0;
  private lastSource: string | null = null;
  private geolocationDecisions = new Map<string, boolean>();
  private indicator: PullIndicator = { visible: false, distance: 0, refreshing: false };
  private onIndicator: (indicator: PullIndicator) => void = () => {};

  readonly handle: WebSurfaceHandle = {
    reload: () => this.reload(),
    getUrl: async () => this.currentUrl(),
    loadUrl: (url) => void this.open({ kind: 'url', url }, 'push'),
    canGoBack: async () => this.history.length > 1,
    goBack: () => this.goBack(),
    endRefreshing: () => this.setIndicator({ visible: false, distance: 0, refreshing: false }),
  };

  constructor(props: WebSurfaceProps) {
    this.props = props;
  }

  setProps(props: WebSurfaceProps): void {
    this.props = props;
  }

  attach(iframe: HTMLIFrameElement, onIndicator: (indicator: PullIndicator) => void): void {
    this.disposed = false;
    this.iframe = iframe;
    this.onIndicator = onIndicator;
    iframe.addEventListener('load', this.onFrameLoad);
    this.setSource(this.props.source);
  }

  detach(): void {
    this.disposed = true;
    this.iframe?.removeEventListener('load', this.onFrameLoad);
    this.stopCommitWatch();
    this.iframe = null;
    this.hookedDocument = null;
    this.pending = null;
    this.lastSource = null;
    this.history = [];
  }

  /** A new source given by the screen loads like a fresh request, as a native web view does. */
  setSource(source: WebSurfaceSource): void {
    const key = 'uri' in source ? `uri:${source.uri}` : `html:${source.baseUrl}:${source.html}`;
    if (key === this.lastSource || !this.iframe) return;
    this.lastSource = key;
    void this.open(entryOf(source), 'push');
  }

  // ---- navigation ------------------------------------------------------------------------

  private currentUrl(): string | null {
    const doc = this.accessibleDocument();
    const top = this.history.at(-1);
    if (doc && doc.URL !== 'about:srcdoc' && doc === this.hookedDocument) return doc.URL;
    return top ? addressOf(top) : null;
  }

  private reload(): void {
    const top = this.history.at(-1);
    if (top) this.begin(top, 'replace', true);
  }

  private goBack(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    this.begin(this.history.at(-1) as Entry, 'replace', false);
  }

  /** Loads an entry the app asked for, unless the server says it is a file to download. */
  private async open(entry: Entry, mode: HistoryMode): Promise<void> {
    const navigation = ++this.navigation;
    if (entry.kind === 'url') {
      const download = await this.probeDownload(entry.url);
      if (this.disposed || navigation !== this.navigation) return;
      if (download) {
        this.props.onDownloadStart?.(download);
        return;
      }
    }
    this.begin(entry, mode, false);
  }

  /**
   * A phone's web view learns from the response headers that an address is a download; an iframe
   * would just hand it to the browser, so ask the server first (same origin only: other sites do
   * not answer a script's HEAD request).
   */
  private async probeDownload(url: string): Promise<DownloadRequest | null> {
    const { settings, onDownloadStart } = this.props;
    if (!settings.common.useOnDownloadStart || !onDownloadStart) return null;
    if (!/^https?:/i.test(url) || !isSameOrigin(url)) return null;
    try {
      const response = await fetch(url, {
        method: 'HEAD',
        mode: 'same-origin',
        credentials: 'same-origin',
        cache: 'no-store',
      });
      const disposition = response.headers.get('content-disposition') ?? '';
      if (!/^\s*attachment/i.test(disposition)) return null;
      const length = response.headers.get('content-length');
      return {
        url,
        suggestedFilename: dispositionFilename(disposition),
        mimeType: response.headers.get('content-type')?.split(';')[0].trim() || undefined,
        contentLength: length !== null && /^\d+$/.test(length) ? Number(length) : undefined,
      };
    } catch {
      // The load itself will show what is wrong with the address.
      return null;
    }
  }

  private begin(entry: Entry, mode: HistoryMode, isReload: boolean): void {
    const iframe = this.iframe;
    if (!iframe || this.disposed) return;
    this.navigation += 1;
    const url = addressOf(entry);
    this.props.onLoadStart?.(url);
    this.props.onProgressChanged?.(10);

    if (entry.kind === 'url' && !isLoadable(url)) {
      // The browser would hand this address to the operating system and the frame would stay
      // where it is; a phone's web view fails the load instead, and so does this one.
      this.pending = null;
      this.props.onLoadError?.(url, ERROR_UNSUPPORTED_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
      this.props.onProgressChanged?.(100);
      this.props.onLoadStop?.(url);
      return;
    }

    this.pending = { entry, mode, isReload, staleDocument: this.accessibleDocument() };
    if (entry.kind === 'html') {
      iframe.srcdoc = withBase(entry.html, entry.baseUrl);
    } else {
      const win = iframe.contentWindow;
      try {
        if (isReload && this.accessibleDocument()?.URL === url) win?.location.reload();
        // replace() keeps the frame's loads out of the preview page's own history.
        else if (win) win.location.replace(url);
        else iframe.src = url;
      } catch {
        iframe.src = url;
      }
    }
    this.watchForCommit();
  }

  /** Follows a link or form of the page: the screen decides first, as on a phone. */
  private async requestNavigation(url: string): Promise<void> {
    const { settings, shouldOverrideUrlLoading } = this.props;
    if (!settings.common.useShouldOverrideUrlLoading || !shouldOverrideUrlLoading) {
      void this.open({ kind: 'url', url }, 'push');
      return;
    }
    const navigation = this.navigation;
    let action: NavigationAction;
    try {
      action = await shouldOverrideUrlLoading({ url, isForMainFrame: true });
    } catch (error) {
      console.error('shouldOverrideUrlLoading failed; the navigation is cancelled', error);
      return;
    }
    if (this.disposed || navigation !== this.navigation) return;
    if (action === 'allow') void this.open({ kind: 'url', url }, 'push');
  }

  private requestWindow(url: string | null): void {
    const { onCreateWindow } = this.props;
    if (onCreateWindow) {
      void onCreateWindow({ url }).catch((error: unknown) => {
        console.error('onCreateWindow failed', error);
      });
    } else if (url) {
      // Without a window handler a web view shows the new window's page in place.
      void this.requestNavigation(url);
    }
  }

  // ---- observing loads -------------------------------------------------------------------

  private accessibleDocument(): Document | null {
    try {
      return this.iframe?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  /** Hooks a new document as soon as it exists, so that its early console lines are seen. */
  private watchForCommit(): void {
    this.stopCommitWatch();
    const stale = this.pending?.staleDocument ?? this.hookedDocument;
    const giveUpAt = Date.now() + COMMIT_WATCH_MS;
    this.commitTimer = setInterval(() => {
      // A load the browser turned into a download of its own never commits a document.
      if (Date.now() > giveUpAt) {
        this.stopCommitWatch();
        return;
      }
      const doc = this.accessibleDocument();
      if (!doc || doc === stale || doc === this.hookedDocument) return;
      if (doc.URL === 'about:blank' && this.pending?.entry.kind !== 'url') return;
      if (doc.defaultView?.document !== doc) return;
      this.stopCommitWatch();
      this.adoptDocument(doc);
    }, 10);
  }

  private stopCommitWatch(): void {
    if (this.commitTimer !== null) clearInterval(this.commitTimer);
    this.commitTimer = null;
  }

  /** A document the adapter did not ask for: the page navigated by itself. */
  private adoptDocument(doc: Document): void {
    if (!this.pending) {
      const url = doc.URL;
      this.pending = {
        entry: { kind: 'url', url },
        mode: 'auto',
        isReload: false,
        staleDocument: null,
      };
      this.props.onLoadStart?.(url);
      this.props.onProgressChanged?.(10);
    }
    this.hook(doc);
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    const doc = this.accessibleDocument();
    const pending = this.pending;
    if (pending && doc && doc === pending.staleDocument) return;
    if (!pending) {
      // A page on another site that navigated by itself: nothing of it can be seen from here.
      if (!doc || doc === this.hookedDocument) return;
      this.adoptDocument(doc);
    }
    this.stopCommitWatch();
    const load = this.pending as PendingLoad;
    this.pending = null;

    let url = addressOf(load.entry);
    if (doc) {
      this.hook(doc);
      if (doc.URL !== 'about:srcdoc') url = doc.URL;
    }
    const expectObservable = load.entry.kind === 'html' || isSameOrigin(url);
    const entry: Entry =
      load.entry.kind === 'html' && doc?.URL === 'about:srcdoc' ? load.entry : { kind: 'url', url };
    const isReload = this.recordHistory(entry, load);

    if (!doc && expectObservable) {
      // The frame shows the browser's own error page, which no script may read.
      void this.reportLoadFailure(url);
      return;
    }
    if (doc) this.reportHttpStatus(doc, url);
    this.props.onUpdateVisitedHistory?.(url, isReload);
    this.props.onProgressChanged?.(100);
    this.props.onLoadStop?.(url);
  };

  private recordHistory(entry: Entry, load: PendingLoad): boolean {
    const top = this.history.at(-1);
    const sameAsTop = top !== undefined && addressOf(top) === addressOf(entry);
    if (load.mode === 'replace' && top) {
      this.history[this.history.length - 1] = entry;
      return load.isReload;
    }
    if (load.mode === 'auto' && sameAsTop) {
      this.history[this.history.length - 1] = entry;
      return true;
    }
    if (!sameAsTop) this.history.push(entry);
    return load.isReload;
  }

  private async reportLoadFailure(url: string): Promise<void> {
    let message = 'net::ERR_FAILED';
    try {
      await fetch(url, { method: 'HEAD', cache: 'no-store' });
      // The server answered, so the browser refused to show the answer in a frame.
      message = 'net::ERR_BLOCKED_BY_RESPONSE';
    } catch (error) {
      message = `net::ERR_FAILED (${error instanceof Error ? error.message : String(error)})`;
    }
    if (this.disposed) return;
    this.props.onLoadError?.(url, ERROR_UNKNOWN, message);
    this.props.onProgressChanged?.(100);
    this.props.onLoadStop?.(url);
  }

  private reportHttpStatus(doc: Document, url: string): void {
    const win = doc.defaultView;
    if (!win) return;
    const [timing] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
      responseStatus?: number;
    })[];
    const status = timing?.responseStatus ?? 0;
    if (status >= 400) this.props.onHttpError?.(url, status, reasonPhrases[status] ?? '');
  }

  // ---- hooking a same-origin document ----------------------------------------------------

  /**
   * Hooks a document's window; false while the window is not the document's yet. Right after a
   * navigation commits, the frame's window object can still stand for the page before, and what
   * is added to it then is lost with that page.
   */
  private hook(doc: Document): boolean {
    const win = doc.defaultView as (FrameWindow & { [HOOKED]?: true }) | null;
    if (!win || win.document !== doc) return false;
    if (this.hookedDocument === doc && win[HOOKED]) return true;
    this.hookedDocument = doc;
    win[HOOKED] = true;
    try {
      this.hookPage(doc, win);
    } catch (error) {
      console.error('The preview web view could not observe this page', error);
    }
    return true;
  }

  private hookPage(doc: Document, win: FrameWindow): void {
    const { settings } = this.props;
    if (!settings.common.verticalScrollBarEnabled || !settings.common.horizontalScrollBarEnabled) {
      // Hooked right at commit, a document may have no root element yet.
      const hideScrollBars = () =>
        doc.documentElement?.style.setProperty('scrollbar-width', 'none');
      if (doc.documentElement) hideScrollBars();
      else doc.addEventListener('DOMContentLoaded', hideScrollBars, { once: true });
    }

    win.addEventListener(
      'scroll',
      () => this.props.onScrollChanged?.(Math.round(win.scrollX), Math.round(win.scrollY)),
      { passive: true },
    );

    // A navigation the page starts itself (a script setting location, a link whose click the
    // page stopped from reaching us): report its start as soon as the next document exists.
    const leaving = () => {
      if (this.hookedDocument === doc && !this.pending) this.watchForCommit();
    };
    win.addEventListener('beforeunload', leaving);
    win.addEventListener('pagehide', leaving);

    this.hookConsole(win);
    this.hookLinks(doc, win);
    this.hookForms(doc, win);
    this.hookWindowOpen(doc, win);
    this.hookMedia(win);
    this.hookGeolocation(win);
    this.hookPullToRefresh(win);
  }

  private hookConsole(win: FrameWindow): void {
    const levels = [
      ['log', 'log'],
      ['info', 'info'],
      ['warn', 'warning'],
      ['error', 'error'],
      ['debug', 'debug'],
    ] as const;
    for (const [method, level] of levels) {
      const original = win.console[method].bind(win.console);
      win.console[method] = (...args: unknown[]) => {
        original(...args);
        this.props.onConsoleMessage?.({ message: formatConsoleArgs(args), level });
      };
    }
    win.addEventListener('error', (event) => {
      this.props.onConsoleMessage?.({ message: event.message, level: 'error' });
    });
  }

  /**
   * Link taps are decided after the page's own handlers had their say: a page that handles a
   * click itself (and prevents the default) starts no navigation, on a phone as here.
   */
  private hookLinks(doc: Document, win: FrameWindow): void {
    win.addEventListener(
      'click',
      (event) => {
        if (event.button !== 0) return;
        const target = event.target as Element | null;
        const anchor = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        const decide = (bubbled: Event) => {
          win.removeEventListener('click', decide);
          if (bubbled !== event || event.defaultPrevented) return;
          this.followLink(doc, anchor, event);
        };
        win.addEventListener('click', decide);
        setTimeout(() => win.removeEventListener('click', decide), 0);
      },
      true,
    );
  }

  private followLink(doc: Document, anchor: HTMLAnchorElement, event: MouseEvent): void {
    const href = anchor.href;
    if (!href || /^javascript:/i.test(href)) return;
    // Jumps within the page are not navigations.
    if (href.includes('#') && withoutHash(href) === withoutHash(doc.URL)) return;
    event.preventDefault();
    const targetName = (anchor.target || baseTarget(doc)).toLowerCase();
    if (opensNewWindow(targetName) || event.ctrlKey || event.metaKey || event.shiftKey) {
      this.requestWindow(href);
    } else {
      void this.requestNavigation(href);
    }
  }

  private hookForms(doc: Document, win: FrameWindow): void {
    win.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement;
        const decide = (bubbled: Event) => {
          win.removeEventListener('submit', decide);
          if (bubbled !== event || event.defaultPrevented) return;
          this.submitForm(doc, win, form, event as SubmitEvent);
        };
        win.addEventListener('submit', decide);
        setTimeout(() => win.removeEventListener('submit', decide), 0);
      },
      true,
    );
  }

  private submitForm(doc: Document, win: FrameWindow, form: HTMLFormElement, event: SubmitEvent) {
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
    if (method === 'dialog') return;
    const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
    const targetName = (
      submitter?.getAttribute('formtarget') ??
      (form.target || baseTarget(doc))
    ).toLowerCase();
    event.preventDefault();

    if (method !== 'post') {
      const url = new URL(action);
      const data = new win.FormData(form, submitter ?? undefined);
      const query = new URLSearchParams();
      data.forEach((value, name) => {
        query.append(name, typeof value === 'string' ? value : value.name);
      });
      url.search = query.toString();
      if (opensNewWindow(targetName)) this.requestWindow(url.href);
      else void this.requestNavigation(url.href);
      return;
    }
    if (opensNewWindow(targetName)) {
      this.requestWindow(action);
      return;
    }
    // A POST body cannot be replayed through an address, so once allowed the form submits itself.
    void this.decide(action).then((allowed) => {
      if (!allowed || this.disposed || this.hookedDocument !== doc) return;
      this.props.onLoadStart?.(action);
      this.props.onProgressChanged?.(10);
      this.pending = {
        entry: { kind: 'url', url: action },
        mode: 'push',
        isReload: false,
        staleDocument: doc,
      };
      form.target = '_self';
      form.submit();
      this.watchForCommit();
    });
  }

  private async decide(url: string): Promise<boolean> {
    const { settings, shouldOverrideUrlLoading } = this.props;
    if (!settings.common.useShouldOverrideUrlLoading || !shouldOverrideUrlLoading) return true;
    try {
      return (await shouldOverrideUrlLoading({ url, isForMainFrame: true })) === 'allow';
    } catch (error) {
      console.error('shouldOverrideUrlLoading failed; the navigation is cancelled', error);
      return false;
    }
  }

  private hookWindowOpen(doc: Document, win: FrameWindow): void {
    win.open = (url?: string | URL, target?: string) => {
      const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } })
        .userActivation;
      if (
        !this.props.settings.common.javaScriptCanOpenWindowsAutomatically &&
        !activation?.isActive
      ) {
        // The browser's popup rule stands in for the web view's: no window without a gesture.
        return null;
      }
      let resolved: string | null = null;
      if (url !== undefined && String(url) !== '') {
        try {
          resolved = new URL(String(url), doc.baseURI).href;
        } catch {
          resolved = null;
        }
      }
      const targetName = (target ?? '_blank').toLowerCase();
      if (!opensNewWindow(targetName) && resolved) void this.requestNavigation(resolved);
      else this.requestWindow(resolved);
      return null;
    };
  }

  private hookMedia(win: FrameWindow): void {
    const media = win.navigator.mediaDevices;
    if (!media) return;
    Object.defineProperty(media, 'getUserMedia', {
      configurable: true,
      writable: true,
      value: (constraints?: MediaStreamConstraints) => this.requestMedia(win, constraints),
    });
  }

  private async requestMedia(
    win: FrameWindow,
    constraints?: MediaStreamConstraints,
  ): Promise<MediaStream> {
    const audio = Boolean(constraints?.audio);
    const video = Boolean(constraints?.video);
    const resources = [...(audio ? [AUDIO_CAPTURE] : []), ...(video ? [VIDEO_CAPTURE] : [])];
    if (resources.length === 0) {
      throw new win.TypeError(
        "Failed to execute 'getUserMedia' on 'MediaDevices': At least one of audio and video must be requested",
      );
    }
    const denied = () => new win.DOMException('Permission denied', 'NotAllowedError');
    const { onPermissionRequest } = this.props;
    // A web view without a handler denies the page, as Android's does.
    let answer: PermissionResourceResponse = { action: 'deny', resources: [] };
    if (onPermissionRequest) {
      try {
        answer = await onPermissionRequest({ origin: win.location.origin, resources });
      } catch (error) {
        console.error('onPermissionRequest failed; the page is denied', error);
      }
    }
    const granted =
      answer.action === 'grant' && resources.every((name) => answer.resources.includes(name));
    if (!granted) throw denied();
    // The web view granted the page; the device still has its own say.
    const os = previewDevice().permissions;
    if ((audio && os.microphone !== 'granted') || (video && os.camera !== 'granted')) {
      throw new win.DOMException('Permission denied by system', 'NotAllowedError');
    }
    return blankStream(win, audio, video);
  }

  private hookGeolocation(win: FrameWindow): void {
    const geolocation = win.navigator.geolocation;
    if (!geolocation) return;
    let nextWatch = 1;
    const answer = (success: PositionCallback, failure?: PositionErrorCallback | null) => {
      void this.locationAllowed(win).then((allowed) => {
        if (this.disposed) return;
        if (allowed) success(fixedPosition());
        else failure?.(positionDenied());
      });
    };
    Object.defineProperties(geolocation, {
      getCurrentPosition: {
        configurable: true,
        value: (success: PositionCallback, failure?: PositionErrorCallback | null) =>
          answer(success, failure),
      },
      watchPosition: {
        configurable: true,
        value: (success: PositionCallback, failure?: PositionErrorCallback | null) => {
          answer(success, failure);
          return nextWatch++;
        },
      },
      clearWatch: { configurable: true, value: () => {} },
    });
  }

  private async locationAllowed(win: FrameWindow): Promise<boolean> {
    const origin = win.location.origin;
    let allowed = this.geolocationDecisions.get(origin);
    if (allowed === undefined) {
      const prompt = this.props.onGeolocationPermissionsShowPrompt;
      allowed = false;
      if (prompt) {
        try {
          const response = await prompt(origin);
          allowed = response.allow;
          if (response.retain) this.geolocationDecisions.set(origin, response.allow);
        } catch (error) {
          console.error('onGeolocationPermissionsShowPrompt failed; the page is denied', error);
        }
      }
    }
    return allowed && previewDevice().permissions.location === 'granted';
  }

  private hookPullToRefresh(win: FrameWindow): void {
    let startY: number | null = null;
    win.addEventListener('pointerdown', (event) => {
      const options = this.props.pullToRefresh;
      if (!options?.enabled || !event.isPrimary || this.indicator.refreshing) return;
      startY = win.scrollY <= 0 ? event.clientY : null;
    });
    win.addEventListener('pointermove', (event) => {
      if (startY === null || !event.isPrimary) return;
      const distance = event.clientY - startY;
      if (distance <= 0 || win.scrollY > 0) {
        if (this.indicator.visible)
          this.setIndicator({ visible: false, distance: 0, refreshing: false });
        return;
      }
      this.setIndicator({
        visible: true,
        distance: Math.min(distance, PULL_THRESHOLD * 1.5),
        refreshing: false,
      });
    });
    const release = () => {
      if (startY === null) return;
      startY = null;
      if (this.indicator.visible && this.indicator.distance >= PULL_THRESHOLD) {
        this.setIndicator({ visible: true, distance: PULL_THRESHOLD, refreshing: true });
        this.props.pullToRefresh?.onRefresh();
      } else if (this.indicator.visible && !this.indicator.refreshing) {
        this.setIndicator({ visible: false, distance: 0, refreshing: false });
      }
    };
    win.addEventListener('pointerup', release);
    win.addEventListener('pointercancel', release);
  }

  private setIndicator(indicator: PullIndicator): void {
    this.indicator = indicator;
    if (!this.disposed) this.onIndicator(indicator);
  }
}

function opensNewWindow(targetName: string): boolean {
  return targetName !== '' && !['_self', '_top', '_parent'].includes(targetName);
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/** A document given as text resolves its relative links against its base address. */
function withBase(html: string, baseUrl: string): string {
  if (!/^https?:/i.test(baseUrl)) return html;
  const tag = `<base href="${baseUrl.replace(/"/g, '&quot;')}">`;
  return /<head[^>]*>/i.test(html)
    ? html.replace(/<head[^>]*>/i, (head) => head + tag)
    : tag + html;
}

function fixedPosition(): GeolocationPosition {
  const coords = {
    ...PREVIEW_POSITION,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  };
  const timestamp = Date.now();
  return {
    coords: { ...coords, toJSON: () => coords },
    timestamp,
    toJSON: () => ({ coords, timestamp }),
  } as GeolocationPosition;
}

function positionDenied(): GeolocationPositionError {
  return {
    code: 1,
    message: 'User denied Geolocation',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}

/** A stream with the requested kinds of track and nothing in them: the phone has no camera here. */
function blankStream(win: FrameWindow, audio: boolean, video: boolean): MediaStream {
  const tracks: MediaStreamTrack[] = [];
  if (video) {
    const canvas = win.document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#000';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    tracks.push(...canvas.captureStream(1).getVideoTracks());
  }
  if (audio) {
    const context = new win.AudioContext();
    tracks.push(...context.createMediaStreamDestination().stream.getAudioTracks());
  }
  return new win.MediaStream(tracks);
}
