declare global {
  interface Window {
    __PREVIEW_HOME_URL__?: string;
  }
}

// The preview serves its demo website on the app's own origin, whatever port it was started on,
// unless the preview server was told to use another site.
export function defaultHomeUrl(_configured: string): string {
  return window.__PREVIEW_HOME_URL__ ?? `${window.location.origin}/`;
}
