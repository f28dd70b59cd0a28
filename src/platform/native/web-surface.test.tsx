import { act, render } from '@testing-library/react-native';
import type { Ref } from 'react';

import type { NavigationAction, WebSurfaceHandle, WebSurfaceSettings } from '../web-surface-types';
import { NativeWebSurfaceView } from './web-surface';

type Captured = Record<string, any>;
const mockCaptured: { props: Captured; commands: { injectJavaScript: jest.Mock } } = {
  props: {},
  commands: { injectJavaScript: jest.fn() },
};

jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  function WebView({ ref, ...props }: { ref?: Ref<unknown> } & Record<string, unknown>) {
    mockCaptured.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: mockCaptured.commands.injectJavaScript,
      reload: jest.fn(),
      goBack: jest.fn(),
    }));
    return null;
  }
  return { __esModule: true, default: WebView };
});

const settings = {
  common: { useShouldOverrideUrlLoading: true, transparentBackground: true, userAgent: null },
  android: { defaultFontSize: 16 },
  ios: {},
} as unknown as WebSurfaceSettings;

function deferred() {
  let resolve!: (action: NavigationAction) => void;
  const promise = new Promise<NavigationAction>((r) => (resolve = r));
  return { promise, resolve };
}

function renderSurface(decide: jest.Mock) {
  let handle: WebSurfaceHandle | null = null;
  const view = render(
    <NativeWebSurfaceView
      source={{ uri: 'https://site.test/' }}
      settings={settings}
      shouldOverrideUrlLoading={decide}
      onCreated={(h) => (handle = h)}
    />,
  );
  return { view, handle: () => handle! };
}

const request = (url: string) => ({ url, isTopFrame: true, navigationType: 'click' });

beforeEach(() => mockCaptured.commands.injectJavaScript.mockClear());

describe('NativeWebSurfaceView navigation decisions', () => {
  it('lets the first load of its source through without asking', () => {
    const decide = jest.fn();
    renderSurface(decide);
    expect(mockCaptured.props.onShouldStartLoadWithRequest(request('https://site.test/'))).toBe(
      true,
    );
    expect(decide).not.toHaveBeenCalled();
  });

  it('holds an undecided navigation and loads it once the app allows it', async () => {
    const answer = deferred();
    const decide = jest.fn(() => answer.promise);
    renderSurface(decide);
    mockCaptured.props.onShouldStartLoadWithRequest(request('https://site.test/'));

    expect(
      mockCaptured.props.onShouldStartLoadWithRequest(request('https://site.test/about/')),
    ).toBe(false);
    expect(decide).toHaveBeenCalledWith({ url: 'https://site.test/about/', isForMainFrame: true });

    await act(async () => answer.resolve('allow'));
    expect(mockCaptured.props.source).toEqual({ uri: 'https://site.test/about/' });
    // The reissued load is not asked about again.
    expect(
      mockCaptured.props.onShouldStartLoadWithRequest(request('https://site.test/about/')),
    ).toBe(true);
    expect(decide).toHaveBeenCalledTimes(1);
  });

  it('loads nothing when the app cancels', async () => {
    const decide = jest.fn(async () => 'cancel' as const);
    renderSurface(decide);
    mockCaptured.props.onShouldStartLoadWithRequest(request('https://site.test/'));
    mockCaptured.props.onShouldStartLoadWithRequest(request('tel:123'));
    await act(async () => {});
    expect(mockCaptured.props.source).toEqual({ uri: 'https://site.test/' });
    expect(mockCaptured.commands.injectJavaScript).not.toHaveBeenCalled();
  });

  it('reissues an allowed navigation to the shown address through the page itself', async () => {
    const decide = jest.fn(async () => 'allow' as const);
    renderSurface(decide);
    mockCaptured.props.onShouldStartLoadWithRequest(request('https://site.test/'));
    mockCaptured.props.onShouldStartLoadWithRequest(request('https://site.test/'));
    await act(async () => {});
    expect(mockCaptured.commands.injectJavaScript).toHaveBeenCalledWith(
      'window.location.href = "https://site.test/";true;',
    );
  });

  it('drops a decision that arrives after the view is gone', async () => {
    const answer = deferred();
    const { view } = renderSurface(jest.fn(() => answer.promise));
    mockCaptured.props.onShouldStartLoadWithRequest(request('https://site.test/'));
    mockCaptured.props.onShouldStartLoadWithRequest(request('https://site.test/x'));
    view.unmount();
    await act(async () => answer.resolve('allow'));
    expect(mockCaptured.commands.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('NativeWebSurfaceView reports', () => {
  it('reports the navigation state through the handle and history once per address', async () => {
    const visited = jest.fn();
    let handle: WebSurfaceHandle | null = null;
    render(
      <NativeWebSurfaceView
        source={{ uri: 'https://site.test/' }}
        settings={settings}
        onCreated={(h) => (handle = h)}
        onUpdateVisitedHistory={visited}
      />,
    );
    expect(await handle!.getUrl()).toBeNull();
    const state = { url: 'https://site.test/a', canGoBack: true, navigationType: 'other' };
    act(() => {
      mockCaptured.props.onNavigationStateChange(state);
      mockCaptured.props.onNavigationStateChange(state);
    });
    expect(visited).toHaveBeenCalledTimes(1);
    expect(visited).toHaveBeenCalledWith('https://site.test/a', false);
    expect(await handle!.getUrl()).toBe('https://site.test/a');
    expect(await handle!.canGoBack()).toBe(true);
  });

  it('keeps the library from drawing its own error text', () => {
    const loadError = jest.fn();
    render(
      <NativeWebSurfaceView
        source={{ uri: 'https://site.test/' }}
        settings={settings}
        onLoadError={loadError}
      />,
    );
    const event = {
      preventDefault: jest.fn(),
      nativeEvent: { url: 'https://site.test/', code: -2, description: 'net::ERR' },
    };
    mockCaptured.props.onError(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(loadError).toHaveBeenCalledWith('https://site.test/', -2, 'net::ERR');
  });

  it('reports progress as a whole percent', () => {
    const progress = jest.fn();
    render(
      <NativeWebSurfaceView
        source={{ uri: 'https://site.test/' }}
        settings={settings}
        onProgressChanged={progress}
      />,
    );
    mockCaptured.props.onLoadProgress({ nativeEvent: { progress: 0.456 } });
    mockCaptured.props.onLoadProgress({ nativeEvent: { progress: 1 } });
    expect(progress.mock.calls).toEqual([[46], [100]]);
  });
});
