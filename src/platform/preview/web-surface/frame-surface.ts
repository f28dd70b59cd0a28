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
import { hookScroll } from './scroll';
import { framedAddress, siteAddress, withSiteAddresses } from './site-addresses';
import type { FrameWindow, SurfaceContext } from './surface-context';

/** What the frame loads for a source the screen gives, which names the site's real address. */
function framedSource(source: WebSurfaceSource): WebSurfaceSource {
  return 'uri' in source
    ? { ...source, uri: framedAddress(source.uri) }
    : { ...source, baseUrl: framedAddress(source.baseUrl) };
}

export class FrameSurface implements SurfaceContext {
  props: WebSurfaceProps;
  private readonly loads = new PageLoads(this, (doc, win) => this.hookPage(doc, win));
  private readonly locations = new LocationPrompts(this);

  readonly handle: WebSurfaceHandle = {
    reload: () => this.loads.reload(),
    getUrl: async () => {
      const url = this.loads.currentUrl();
      return url === null ? null : siteAddress(url);
    },
    loadUrl: (url) => this.open(url),
    canGoBack: async () => this.loads.canGoBack,
    goBack: () => this.loads.goBack(),
    injectJavaScript: (script) => runInTopFrame(this.loads.hookedDocument, script),
  };

  constructor(props: WebSurfaceProps) {
    this.props = withSiteAddresses(props);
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
    this.props = withSiteAddresses(props);
  }

  attach(iframe: HTMLIFrameElement): void {
    this.loads.attach(iframe);
    this.loads.setSource(framedSource(this.props.source));
  }

  detach(): void {
    this.loads.detach();
  }

  setSource(source: WebSurfaceSource): void {
    this.loads.setSource(framedSource(source));
  }

  open(url: string, options?: { downloadOnly?: boolean }): void {
    void this.loads.open({ kind: 'url', url: framedAddress(url) }, 'push', options);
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
