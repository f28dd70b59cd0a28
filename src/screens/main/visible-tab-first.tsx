import type { Platform, WebSurfacePort } from '../../platform/types';

/**
 * The platform as the visible tab's page sees it: its web view tells `onFirstLoadEnd` when its
 * first page has stopped loading, however it ended (loaded, failed or answered with an error).
 * Every other port is the platform's own, made when first read as before.
 */
export function reportingFirstLoad(platform: Platform, onFirstLoadEnd: () => void): Platform {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    onFirstLoadEnd();
  };
  let webSurface: WebSurfacePort | null = null;
  return Object.create(platform, {
    webSurface: {
      enumerable: true,
      get() {
        if (webSurface) return webSurface;
        const { View: Surface, cookies } = platform.webSurface;
        const View: WebSurfacePort['View'] = (props) => (
          <Surface
            {...props}
            onLoadStop={(url) => {
              props.onLoadStop?.(url);
              end();
            }}
            onLoadError={(url, code, message) => {
              props.onLoadError?.(url, code, message);
              end();
            }}
            onHttpError={(url, status, description) => {
              props.onHttpError?.(url, status, description);
              end();
            }}
          />
        );
        webSurface = { View, cookies };
        return webSurface;
      },
    },
  }) as Platform;
}
