// The preview's embedded web view, drawn by react-native-web as a DOM iframe. The iframe's work
// (loading, hooking the page, history) lives in FrameSurface and the capability modules beside it
// in web-surface/; this is its place in the layout.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextFrame } from '../../lib/after-next-frame';
import type { WebSurfacePort } from '../types';
import type { WebSurfaceHandle, WebSurfaceProps } from '../web-surface-types';
import { previewCookies } from './cookies';
import { sourceKey } from './web-surface/entries';
import { FrameSurface } from './web-surface/frame-surface';

type Props = WebSurfaceProps & { ref?: Ref<WebSurfaceHandle> };

declare global {
  interface Window {
    previewWebSurfaceLab?: { FrameSurface: typeof FrameSurface };
  }
}

// The browser journeys drive the adapter through this directly, without a screen around it.
window.previewWebSurfaceLab = { FrameSurface };

export function PreviewWebSurface({ ref, ...props }: Props) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [surface] = useState(() => new FrameSurface(props));

  // The surface reads the newest callbacks at the moment an event arrives.
  useLayoutEffect(() => {
    surface.setProps(props);
  });

  useImperativeHandle(ref, () => surface.handle, [surface]);

  useEffect(() => {
    const iframe = frame.current;
    if (!iframe) return;
    // A phone draws the native view first and reports it, and its first load, from the native side
    // after that; so does this one, once the frame that first shows it is drawn.
    const cancel = afterNextFrame(() => {
      surface.attach(iframe);
      // Created once per element, like the native view.
      surface.props.onCreated?.(surface.handle);
    });
    return () => {
      cancel();
      surface.detach();
    };
  }, [surface]);

  const { source } = props;
  const key = sourceKey(source);
  useEffect(() => {
    surface.setSource(source);
    // The key stands for the source: a new object with the same content loads nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [surface, key]);

  const { common } = props.settings;

  return (
    <View style={styles.container}>
      <iframe
        ref={frame}
        title="web view"
        data-testid="web-surface"
        // Same origin so the page can be observed; no top navigation, so a page cannot replace
        // the app, and no popups, so new windows only ever reach the screen as requests.
        sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-downloads"
        allow={common.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          background: common.transparentBackground ? 'transparent' : '#fff',
          colorScheme: 'normal',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});

export const previewWebSurface: WebSurfacePort = {
  View: PreviewWebSurface,
  cookies: previewCookies,
};
