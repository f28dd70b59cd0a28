// Nothing tells the embedding page that its frame committed a new document, and the new
// document's first inline script runs soon after: to be hooked before that (its console lines,
// its camera and location requests), the document must be caught between the two. Chromium fires
// the old document's `pagehide` while it commits the new one, installs the new one in that same
// task, and feeds it the response only in a later task: a task posted from `pagehide` finds the
// new window there, its document still empty. A message on a channel is that task; a timer may be
// clamped or throttled, and a microtask runs before the new document exists.
//
// A navigation that ends in a download, a 204 or a cancel commits nothing and fires nothing, so
// nothing is left waiting for it. A document the preview cannot see (another site's, the
// browser's error page) fires nothing it can hear; the frame's `load` is all there is then.

export class DocumentCommits {
  private readonly watched = new WeakSet<Document>();

  /** `committed` hears, with the document left, that another one may have taken its place. */
  constructor(private readonly committed: (left: Document) => void) {}

  /** Watches a document for the moment it is left; a document is watched once. */
  watch(doc: Document): void {
    const win = doc.defaultView;
    if (!win || this.watched.has(doc)) return;
    this.watched.add(doc);
    win.addEventListener('pagehide', () => nextTask(() => this.committed(doc)), { once: true });
  }
}

/** Runs `run` in a task of its own, after the tasks already queued. */
export function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
