import { forwardRef, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';

import type { WebSurfacePort } from '../types';
import type { WebSurfaceHandle, WebSurfaceProps } from '../web-surface-types';
import { FakeCookies } from './cookies';

/** The web view's handle: scripted history answers, recorded commands. */
export class FakeWebSurfaceHandle implements WebSurfaceHandle {
  /** Answers of canGoBack, one per call; `canGoBackDefault` once they run out. */
  canGoBackAnswers: boolean[] = [];
  canGoBackDefault = false;
  /** Set to make canGoBack wait until a test calls `answerCanGoBack`. */
  holdCanGoBack = false;
  private heldCanGoBack: ((answer: boolean) => void)[] = [];
  currentUrl: string | null = null;
  loads: string[] = [];
  goBacks = 0;
  reloads = 0;
  injected: string[] = [];

  injectJavaScript(script: string): void {
    this.injected.push(script);
  }

  reload(): void {
    this.reloads += 1;
  }

  async getUrl(): Promise<string | null> {
    return this.currentUrl;
  }

  loadUrl(url: string): void {
    this.loads.push(url);
  }

  canGoBack(): Promise<boolean> {
    if (this.holdCanGoBack) {
      return new Promise((resolve) => this.heldCanGoBack.push(resolve));
    }
    return Promise.resolve(this.canGoBackAnswers.shift() ?? this.canGoBackDefault);
  }

  answerCanGoBack(answer: boolean): void {
    this.heldCanGoBack.shift()?.(answer);
  }

  goBack(): void {
    this.goBacks += 1;
  }
}

/**
 * A web view that loads nothing: it records the props of each render so that a test can read
 * the settings and fire the callbacks, and reports its creation once mounted, as a real one does.
 */
export class FakeWebSurface implements WebSurfacePort {
  readonly cookies = new FakeCookies();
  handle = new FakeWebSurfaceHandle();
  /** Props of every committed render, oldest first. */
  renders: WebSurfaceProps[] = [];
  mounted = 0;
  /** Off to keep the web view from reporting its creation by itself. */
  reportCreation = true;
  readonly View: WebSurfacePort['View'];

  constructor() {
    const surface = this;
    this.View = forwardRef<WebSurfaceHandle, WebSurfaceProps>(function FakeWebView(props, ref) {
      return <FakeWebViewBody surface={surface} props={props} forwardedRef={ref} />;
    });
  }

  /** The props of the latest render; a test fires callbacks through these. */
  get props(): WebSurfaceProps {
    const latest = this.renders[this.renders.length - 1];
    if (!latest) throw new Error('No web view has been rendered');
    return latest;
  }

  get rendered(): boolean {
    return this.renders.length > 0;
  }

  record(props: WebSurfaceProps): void {
    this.renders.push(props);
  }

  created(): void {
    this.mounted += 1;
  }
}

function FakeWebViewBody({
  surface,
  props,
  forwardedRef,
}: {
  surface: FakeWebSurface;
  props: WebSurfaceProps;
  forwardedRef: Ref<WebSurfaceHandle>;
}) {
  useImperativeHandle(forwardedRef, () => surface.handle, [surface]);
  const onCreated = useRef(props.onCreated);
  useEffect(() => {
    surface.record(props);
    onCreated.current = props.onCreated;
  });
  // A native view is made once, also when development mode re-runs the effects.
  const made = useRef(false);
  useEffect(() => {
    if (made.current) return;
    made.current = true;
    surface.created();
    if (surface.reportCreation) onCreated.current?.(surface.handle);
  }, [surface]);
  return <View testID="web-surface" />;
}
