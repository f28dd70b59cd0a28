// The preview's web view: an iframe on the app's own origin, so that the demo website can be
// observed and steered the way a phone's web view observes and steers a page. Everything reported
// here is something the browser really did; what an iframe cannot see (other sites' insides) is
// simply not reported. Each capability is a module of its own; this ties them to one frame.
import type { WebSurfaceHandle, WebSurfaceProps, WebSurfaceSource } from '../../web-surface-types';
import { hookFileInputs } from './file-inputs';
import { hookForms } from './forms';
import { LocationPrompts } from './geolocation';
import { hookLinks } from './links';
import { hookMedia } from './media-capture';
import { hookNestedFrames } from './nested-frames';
import { exposeChannel, hookPageScripts, runInTopFrame } from './page-scripts';
import { hookWindowOpen } from './new-windows';
import { hookConsole } from './page-console';
import { PageLoads } from './page-loads';
import { PullToRefresh, type PullIndicator } from './pull-to-refresh';
import { hookScroll } from './scroll';
import type { FrameWindow, SurfaceContext } from './surface-context';

export class FrameSurface implements SurfaceContext {
  props: WebSurfaceProps;
  private readonly loads = new PageLoads(this, (doc, win) => this.hookPage(doc, win));
  private readonly locations = new LocationPrompts(this);
  private readonly pull = new PullToRefresh(this, (indicator) => this.onIndicator(indicator));
  private onIndicator: (indicator: PullIndicator) => void = () => {};

  readonly handle: WebSurfaceHandle = {
    reload: () => this.loads.reload(),
    getUrl: async () => this.loads.currentUrl(),
    loadUrl: (url) => this.open(url),
    canGoBack: async () => this.loads.canGoBack,
    goBack: () => this.loads.goBack(),
    endRefreshing: () => this.pull.end(),
    injectJavaScript: (script) => runInTopFrame(this.loads.hookedDocument, script),
  };

  constructor(props: WebSurfaceProps) {
    this.props = props;
  }

  get disposed(): boolean {
    return this.loads.disposed;
  }

  get navigation(): number {
    return this.loads.navigation;
  }

  get hookedDocument(): Document | null {
    return this.loads.hookedDocument;
  }

  claimNavigation(): number {
    return this.loads.claimNavigation();
  }

  setProps(props: WebSurfaceProps): void {
    this.props = props;
  }

  attach(iframe: HTMLIFrameElement, onIndicator: (indicator: PullIndicator) => void): void {
    this.onIndicator = onIndicator;
    this.loads.attach(iframe);
    this.loads.setSource(this.props.source);
  }

  detach(): void {
    this.loads.detach();
  }

  setSource(source: WebSurfaceSource): void {
    this.loads.setSource(source);
  }

  open(url: string, options?: { downloadOnly?: boolean }): void {
    void this.loads.open({ kind: 'url', url }, 'push', options);
  }

  expectLoad(url: string, leaving: Document): void {
    this.loads.expectLoad(url, leaving);
  }

  private hookPage(doc: Document, win: FrameWindow): void {
    hookScroll(doc, win, this);
    hookConsole(win, this);
    hookLinks(doc, win, this);
    hookForms(doc, win, this);
    hookWindowOpen(doc, win, this);
    this.pull.hook(win);
    this.hookDeviceRequests(doc, win);
    // Last, so that what it wraps (window.open) is the web view's own, as on a phone.
    hookPageScripts(win, this);
  }

  /** What a page and every frame of this origin inside it ask of the device goes to the screen. */
  private hookDeviceRequests(doc: Document, win: FrameWindow): void {
    hookMedia(win, this);
    hookFileInputs(doc, win, this);
    this.locations.hook(win);
    hookNestedFrames(doc, (frameDoc, frameWin) => {
      // The library's message channel is in every frame as well; only the start script is not.
      if (this.props.onPageMessage) exposeChannel(frameWin, this);
      this.hookDeviceRequests(frameDoc, frameWin);
    });
  }
}
