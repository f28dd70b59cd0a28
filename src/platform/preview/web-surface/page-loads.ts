// Loads of the preview web view as the app hears of them: start, progress, stop, failures, HTTP
// status and the visited history. Whoever starts a load (the app, a link the screen allowed, the
// page by itself), its new document is hooked here as soon as it exists.
import type { WebSurfaceProps, WebSurfaceSource } from '../../web-surface-types';
import { DocumentCommits } from './document-commits';
import { probeDownload } from './download-probe';
import {
  addressOf,
  entryOf,
  isLoadable,
  isSameOrigin,
  sourceKey,
  withBase,
  type Entry,
} from './entries';
import {
  ERROR_UNKNOWN,
  ERROR_UNSUPPORTED_SCHEME,
  httpErrorOf,
  loadFailureMessage,
  proxyLoadErrorOf,
  unreadableLoadFailure,
} from './load-errors';
import { hookSameDocument, type SameDocumentTraversal } from './same-document';
import { framedAddress } from './site-addresses';
import type { FrameWindow } from './surface-context';
import { VisitedHistory, type HistoryMode } from './visited-history';

type PendingLoad = {
  entry: Entry;
  mode: HistoryMode;
  isReload: boolean;
  /** The document shown when the load began; a load event from it is not this load's. */
  staleDocument: Document | null;
};

/** Marks a page's window as hooked, so that nothing is hooked twice or missed. */
const HOOKED = Symbol('previewWebViewHooked');

/** What the browser's Navigation API tells of a navigation a document starts (Chromium has it). */
type NavigateEvent = Event & {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData: FormData | null;
};

/** Addresses a web view does not load as pages: a page's own files, which only a download takes. */
const isGeneratedFile = (url: string) => /^(blob|data):/i.test(url);

export class PageLoads {
  private iframe: HTMLIFrameElement | null = null;
  private readonly history = new VisitedHistory();
  private pending: PendingLoad | null = null;
  private lastSource: string | null = null;
  private readonly commits = new DocumentCommits((left) => this.onCommit(left));
  private hooked: Document | null = null;
  private isDisposed = false;
  private navigationCount = 0;
  /** Which document each history entry was shown in, without keeping the documents alive. */
  private readonly documentIds = new WeakMap<Document, number>();
  private nextDocumentId = 1;
  private traverse: SameDocumentTraversal | null = null;
  /** How the page's own navigation under way treats the history: `location.replace()` replaces. */
  private ownNavigationMode: HistoryMode | null = null;

  /** `hookPage` puts the page's capabilities in place; it runs once per document. */
  constructor(
    private readonly surface: { readonly props: WebSurfaceProps },
    private readonly hookPage: (doc: Document, win: FrameWindow) => void,
  ) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  get navigation(): number {
    return this.navigationCount;
  }

  get hookedDocument(): Document | null {
    return this.hooked;
  }

  /** A navigation asked for now overtakes every one asked for or begun before it. */
  claimNavigation(): number {
    this.navigationCount += 1;
    return this.navigationCount;
  }

  get canGoBack(): boolean {
    return this.history.canGoBack;
  }

  private get props(): WebSurfaceProps {
    return this.surface.props;
  }

  attach(iframe: HTMLIFrameElement): void {
    this.isDisposed = false;
    this.iframe = iframe;
    iframe.addEventListener('load', this.onFrameLoad);
  }

  detach(): void {
    this.isDisposed = true;
    this.iframe?.removeEventListener('load', this.onFrameLoad);
    this.iframe = null;
    this.hooked = null;
    this.traverse = null;
    this.pending = null;
    this.lastSource = null;
    this.history.clear();
  }

  /** A new source given by the screen loads like a fresh request, as a native web view does. */
  setSource(source: WebSurfaceSource): void {
    const key = sourceKey(source);
    if (key === this.lastSource || !this.iframe) return;
    this.lastSource = key;
    void this.open(entryOf(source), 'push');
  }

  currentUrl(): string | null {
    const doc = this.accessibleDocument();
    const top = this.history.top;
    if (doc && doc.URL !== 'about:srcdoc' && doc === this.hooked) return doc.URL;
    return top ? addressOf(top) : null;
  }

  reload(): void {
    const top = this.history.top;
    if (top) this.begin(top, 'replace', true);
  }

  goBack(): void {
    const previous = this.history.back();
    if (!previous) return;
    const shown = this.hooked && this.documentIds.get(this.hooked);
    if (previous.kind === 'url' && shown && previous.documentId === shown && this.traverse) {
      // An entry of the document shown: a phone's web view steps back to it without a load.
      this.traverse(previous.url, previous.state);
      this.props.onUpdateVisitedHistory?.(previous.url, false);
      return;
    }
    this.begin(previous, 'replace', false);
  }

  /**
   * Loads an entry the app asked for, unless the server says it is a file to download. A newer
   * navigation supersedes a page that has not begun loading, but never a download: a download
   * leaves the page where it is, so each one is handed to the screen, however many come at once.
   * `downloadOnly` is for a request that was overtaken while the screen decided on it.
   */
  async open(entry: Entry, mode: HistoryMode, { downloadOnly = false } = {}): Promise<void> {
    const navigation = downloadOnly ? this.navigationCount : ++this.navigationCount;
    if (entry.kind === 'url') {
      const download = await probeDownload(entry.url, this.props);
      if (this.isDisposed) return;
      if (download) {
        this.props.onDownloadStart?.(download);
        return;
      }
    }
    if (downloadOnly || navigation !== this.navigationCount) return;
    this.begin(entry, mode, false);
  }

  /** The page submits a form by itself (a POST body cannot be replayed through an address). */
  expectLoad(url: string, leaving: Document): void {
    this.started(url);
    this.pending = {
      entry: { kind: 'url', url },
      mode: 'push',
      isReload: false,
      staleDocument: leaving,
    };
  }

  private begin(entry: Entry, mode: HistoryMode, isReload: boolean): void {
    const iframe = this.iframe;
    if (!iframe || this.isDisposed) return;
    this.navigationCount += 1;
    const url = addressOf(entry);
    this.ownNavigationMode = null;
    this.started(url);

    if (entry.kind === 'url' && isGeneratedFile(url)) {
      // A phone's web view cannot show these as pages (only the generated-downloads script takes
      // them, before they get here): the page stays, and the load ends.
      this.pending = null;
      this.stopped(url);
      return;
    }
    if (entry.kind === 'url' && !isLoadable(url)) {
      // The browser would hand this address to the operating system and the frame would stay
      // where it is; a phone's web view fails the load instead, and so does this one.
      this.pending = null;
      this.props.onLoadError?.(url, ERROR_UNSUPPORTED_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
      this.stopped(url);
      return;
    }

    const shown = this.accessibleDocument();
    this.pending = { entry, mode, isReload, staleDocument: shown };
    if (shown) this.commits.watch(shown);
    if (entry.kind === 'html') {
      iframe.srcdoc = withBase(entry.html, entry.baseUrl);
    } else {
      const win = iframe.contentWindow;
      try {
        if (isReload && shown?.URL === url) win?.location.reload();
        // replace() keeps the frame's loads out of the preview page's own history.
        else if (win) win.location.replace(url);
        else iframe.src = url;
      } catch {
        iframe.src = url;
      }
    }
  }

  /** A load begins, as a phone's web view reports it: with the first step of its progress. */
  private started(url: string): void {
    this.props.onLoadStart?.(url);
    this.props.onProgressChanged?.(10);
  }

  private stopped(url: string): void {
    this.props.onProgressChanged?.(100);
    this.props.onLoadStop?.(url);
  }

  private accessibleDocument(): Document | null {
    try {
      return this.iframe?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  /** A document was left: hook the one that took its place, before any of its scripts runs. */
  private onCommit(left: Document): void {
    if (this.isDisposed) return;
    const doc = this.accessibleDocument();
    if (!doc || doc === left || doc === this.hooked || doc === this.pending?.staleDocument) return;
    // The frame's blank document is a page of its own only when an address asked for it.
    if (doc.URL === 'about:blank' && this.pending?.entry.kind !== 'url') return;
    if (doc.defaultView?.document !== doc) return;
    this.adoptDocument(doc);
  }

  /** A document the adapter did not ask for: the page navigated by itself. */
  private adoptDocument(doc: Document): void {
    if (!this.pending) {
      const url = doc.URL;
      this.pending = {
        entry: { kind: 'url', url },
        mode: this.ownNavigationMode ?? 'auto',
        isReload: false,
        staleDocument: null,
      };
      this.ownNavigationMode = null;
      this.started(url);
    }
    this.hook(doc);
  }

  private readonly onFrameLoad = (): void => {
    if (this.isDisposed) return;
    const doc = this.accessibleDocument();
    const pending = this.pending;
    if (pending && doc && doc === pending.staleDocument) return;
    if (!pending) {
      // A page on another site that navigated by itself: nothing of it can be seen from here.
      if (!doc || doc === this.hooked) return;
      this.adoptDocument(doc);
    }
    const load = this.pending as PendingLoad;
    this.pending = null;

    let url = addressOf(load.entry);
    if (doc) {
      this.hook(doc);
      if (doc.URL !== 'about:srcdoc') url = doc.URL;
    } else {
      // Nothing of the page shown can be read (another site's, the browser's error page): the
      // document hooked before is gone, and no step back may act on it.
      this.hooked = null;
      this.traverse = null;
    }
    const expectObservable = load.entry.kind === 'html' || isSameOrigin(url);
    const entry: Entry =
      load.entry.kind === 'html' && doc?.URL === 'about:srcdoc'
        ? load.entry
        : { kind: 'url', url, documentId: doc ? this.documentIds.get(doc) : undefined };
    const isReload = this.history.record(entry, load.mode, load.isReload);

    if (!doc && expectObservable) {
      // The frame shows the browser's own error page, which no script may read.
      void this.reportLoadFailure(url);
      return;
    }
    if (!doc) {
      void this.endUnreadableLoad(url, isReload);
      return;
    }
    const proxyFailure = proxyLoadErrorOf(doc);
    if (proxyFailure) {
      // The preview's proxy could not reach the owner's site: the load failed, as on a phone.
      this.props.onLoadError?.(url, proxyFailure.code, proxyFailure.message);
      this.stopped(url);
      return;
    }
    const httpError = httpErrorOf(doc);
    if (httpError) this.props.onHttpError?.(url, httpError.status, httpError.description);
    this.props.onUpdateVisitedHistory?.(url, isReload);
    this.stopped(url);
  };

  private async reportLoadFailure(url: string): Promise<void> {
    const message = await loadFailureMessage(url);
    if (this.isDisposed) return;
    this.props.onLoadError?.(url, ERROR_UNKNOWN, message);
    this.stopped(url);
  }

  /**
   * A page of another site ended its load, or failed it: the frame cannot tell, so the address is
   * asked again in a way that fails only when there was no answer at all.
   */
  private async endUnreadableLoad(url: string, isReload: boolean): Promise<void> {
    const failure = await unreadableLoadFailure(url);
    if (this.isDisposed) return;
    if (failure) this.props.onLoadError?.(url, ERROR_UNKNOWN, failure);
    else this.props.onUpdateVisitedHistory?.(url, isReload);
    this.stopped(url);
  }

  /**
   * The page's own navigations (a script's `location`, a refresh), seen as they begin: one that
   * replaces the page's history entry is recorded so, and one to the owner's site's real address
   * is made on the preview's origin, where the site is shown, instead of leaving it.
   */
  private watchOwnNavigations(win: FrameWindow, doc: Document): void {
    const navigation = (win as FrameWindow & { navigation?: EventTarget }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      const navigate = event as NavigateEvent;
      if (this.isDisposed || this.hooked !== doc || this.pending) return;
      if (navigate.destination.sameDocument || navigate.navigationType === 'traverse') return;
      const mode: HistoryMode = navigate.navigationType === 'replace' ? 'replace' : 'auto';
      const framed = framedAddress(navigate.destination.url);
      if (framed !== navigate.destination.url && navigate.cancelable && !navigate.formData) {
        navigate.preventDefault();
        this.begin({ kind: 'url', url: framed }, mode === 'replace' ? 'replace' : 'push', false);
        return;
      }
      this.ownNavigationMode = mode;
    });
  }

  /**
   * Hooks a document's window, unless the window is not the document's yet: right after a
   * navigation commits, the frame's window object can still stand for the page before, and what
   * is added to it then is lost with that page.
   */
  private hook(doc: Document): void {
    const win = doc.defaultView as (FrameWindow & { [HOOKED]?: true }) | null;
    if (!win || win.document !== doc) return;
    if (this.hooked === doc && win[HOOKED]) return;
    this.hooked = doc;
    win[HOOKED] = true;
    this.documentIds.set(doc, this.nextDocumentId++);
    this.traverse = hookSameDocument(win, (change) => {
      if (this.isDisposed || this.hooked !== doc) return;
      const entry: Entry = {
        kind: 'url',
        url: change.url,
        documentId: this.documentIds.get(doc),
        state: change.state,
      };
      const isReload = this.history.record(entry, change.mode, false);
      this.props.onUpdateVisitedHistory?.(change.url, isReload);
    });
    // Whatever loads next, by the app or by the page itself, is caught as its document commits.
    this.commits.watch(doc);
    this.watchOwnNavigations(win, doc);
    try {
      this.hookPage(doc, win);
    } catch (error) {
      console.error('The preview web view could not observe this page', error);
    }
  }
}
