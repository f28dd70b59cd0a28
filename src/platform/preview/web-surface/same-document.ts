// Navigations within one document: the History API and jumps to a fragment. A phone's web view
// records them as visited history and steps back through them without loading anything; the
// preview does the same in its own back stack. The frame's entries stay out of the preview
// page's own history (which the browser shares between the page and its frames), as its loads
// do: a pushState is written in place, and stepping back rewrites the address and tells the page
// with the events a browser's traversal sends.
import { withoutHash } from './entries';

export type SameDocumentChange = { url: string; state: unknown; mode: 'push' | 'replace' };

type Listener = (change: SameDocumentChange) => void;

/** What a hooked document can do when the history steps back to one of its own entries. */
export type SameDocumentTraversal = (url: string, state: unknown) => void;

export function hookSameDocument(
  win: Window & typeof globalThis,
  changed: Listener,
): SameDocumentTraversal {
  const history = win.history;
  const replaceState = history.replaceState.bind(history);
  let traversing = false;

  // Written in place either way; the address is read back from the document, which resolved it
  // against where the page was (resolving it again against the new address would step twice).
  const write =
    (mode: SameDocumentChange['mode']) =>
    (state: unknown, unused: string, url?: string | URL | null) => {
      // Throws as the browser would (another origin, a state that cannot be cloned).
      replaceState(state, unused, url);
      changed({ url: win.location.href, state: history.state, mode });
    };
  Object.defineProperties(history, {
    pushState: { configurable: true, writable: true, value: write('push') },
    replaceState: { configurable: true, writable: true, value: write('replace') },
  });
  win.addEventListener('hashchange', () => {
    if (!traversing) changed({ url: win.location.href, state: history.state, mode: 'push' });
  });

  return (url, state) => {
    const from = win.location.href;
    replaceState(state, '', url);
    traversing = true;
    try {
      win.dispatchEvent(new win.PopStateEvent('popstate', { state }));
      if (withoutHash(from) === withoutHash(url) && from !== url) {
        win.dispatchEvent(new win.HashChangeEvent('hashchange', { oldURL: from, newURL: url }));
      }
    } finally {
      traversing = false;
    }
  };
}
