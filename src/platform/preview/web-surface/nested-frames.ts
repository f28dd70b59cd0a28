// Frames a page embeds. A phone's web view asks the screen about every frame's camera,
// microphone and location requests, with the frame's own origin; a frame the preview does not
// hook would ask the browser directly, past the screen. So every frame of this origin (a srcdoc
// or blank frame, a page of the site) is hooked as the page is. A frame of another origin cannot
// be reached from here: the preview server's permissions policy leaves it none of those features.

import { nextTask } from './document-commits';

/** Marks a frame's window as hooked, so that nothing is hooked twice. */
const HOOKED = Symbol('previewNestedFrameHooked');

type HookableWindow = Window & typeof globalThis & { [HOOKED]?: true };

/**
 * Hooks, with `hook`, the window of every frame in `doc` that this origin may reach: the frames
 * there now, those added later, and each document a frame goes on to show.
 */
export function hookNestedFrames(
  doc: Document,
  hook: (frameDoc: Document, frameWin: Window & typeof globalThis) => void,
): void {
  const adopted = new WeakSet<Element>();

  const hookShown = (frame: HTMLIFrameElement | HTMLFrameElement) => {
    let frameDoc: Document | null;
    try {
      frameDoc = frame.contentDocument;
    } catch {
      frameDoc = null;
    }
    const frameWin = frameDoc?.defaultView as HookableWindow | null | undefined;
    if (!frameDoc || !frameWin || frameWin.document !== frameDoc || frameWin[HOOKED]) return;
    frameWin[HOOKED] = true;
    // A new document in the frame gets a window of its own, unless it only replaces the first
    // blank one; either way it is hooked again before its first script can ask (see
    // document-commits.ts for why the next task is the moment).
    frameWin.addEventListener('pagehide', () => nextTask(() => hookShown(frame)), { once: true });
    try {
      hook(frameDoc, frameWin);
    } catch (error) {
      console.error('The preview web view could not observe a frame of this page', error);
    }
  };

  const adopt = (root: Element) => {
    const frames = root.matches('iframe, frame') ? [root] : root.querySelectorAll('iframe, frame');
    for (const frame of frames as Iterable<HTMLIFrameElement>) {
      if (adopted.has(frame)) continue;
      adopted.add(frame);
      frame.addEventListener('load', () => hookShown(frame));
      hookShown(frame);
    }
  };

  const win = doc.defaultView;
  if (!win) return;
  // The records are not read: a node this window touches first (the records' added nodes) would
  // get this window's object for it, and the page's own `instanceof HTMLElement` would then fail
  // on it. Found through the page's document, the frames are the page's own objects.
  new win.MutationObserver(() => {
    if (doc.documentElement) adopt(doc.documentElement);
  }).observe(doc, { childList: true, subtree: true });
  if (doc.documentElement) adopt(doc.documentElement);
}
