import { Buffer } from 'node:buffer';

// The demo website's upload endpoint: it reads a multipart form and answers with the names and
// sizes of the files it received, so a journey can see what a page's file input sent. Bounded:
// the preview server holds a body in memory while it reads it, so one body has a limit and all
// the bodies being read at once share a budget.

/** The largest body /upload reads; a bigger one is refused with 413. */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/** What all uploads being read at once may hold; an upload that finds no room gets 503. */
export const UPLOAD_BUDGET_BYTES = 3 * UPLOAD_LIMIT_BYTES;

/** How long the rest of a refused body is read and dropped before the connection is closed. */
export const REFUSED_BODY_DRAIN_MS = 10_000;

/** How long an upload keeps its room while none of its body arrives; then it gets 408. */
export const UPLOAD_IDLE_MS = 10_000;

/** The file parts of a multipart/form-data body: field name, file name and size in bytes. */
export function filesOfMultipart(body, contentType) {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!/^multipart\/form-data\s*;/i.test(contentType ?? '') || !match) return null;
  const delimiter = Buffer.from(`--${(match[1] ?? match[2]).trim()}`);
  const files = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    const start = at + delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(start, start + 2).toString() === '--') return files;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return null;
    const part = body.subarray(start + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) return null;
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? '';
    const field = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (field !== undefined && filename !== undefined && filename !== '') {
      files.push({ field, name: filename, size: part.length - headerEnd - 4 });
    }
    at = next;
  }
}

/**
 * The bytes that the bodies being read at once may take. An upload takes its room before its
 * first byte, as much as its Content-Length says or the whole limit when it is sent in chunks, so
 * that an upload once begun always has room to finish; uploads that start together then do not
 * all stall halfway with the budget spread among them.
 */
export class UploadBudget {
  /**
   * Room taken before the first byte could otherwise be held by clients that never send one, and
   * three of them would refuse every other upload: room comes back after `idleMs` of silence.
   */
  constructor(bytes = UPLOAD_BUDGET_BYTES, idleMs = UPLOAD_IDLE_MS) {
    this.free = bytes;
    this.idleMs = idleMs;
  }

  /** Takes `bytes` and gives the function that returns them, or null when there is no room. */
  take(bytes) {
    if (bytes > this.free) return null;
    this.free -= bytes;
    let returned = false;
    return () => {
      if (returned) return;
      returned = true;
      this.free += bytes;
    };
  }
}

/**
 * Reads the request's body within its limit and the shared budget. Answers `{ body, done }`, where
 * `done` gives the body's room back, or `{ refused: 413 | 503 | 408 }` as soon as the body is too
 * large, finds no room or stops coming; a refused body is no longer kept. `{ aborted: true }` when
 * the client went. `continueBody`, when the client waits to be asked for its body, is called once
 * the body has room.
 */
export function readBounded(req, budget, continueBody) {
  const limit = UPLOAD_LIMIT_BYTES;
  return new Promise((resolve) => {
    const declared = req.headers['content-length'];
    const length = declared === undefined ? NaN : Number(declared);
    if (length > limit) {
      resolve({ refused: 413 });
      return;
    }
    const done = budget.take(Number.isInteger(length) ? length : limit);
    if (!done) {
      resolve({ refused: 503 });
      return;
    }
    continueBody?.();
    const chunks = [];
    let received = 0;
    const idle = () => {
      chunks.length = 0;
      done();
      settle({ refused: 408 });
    };
    let timer = setTimeout(idle, budget.idleMs);
    const settle = (answer) => {
      clearTimeout(timer);
      req.off('data', keep);
      req.off('end', end);
      req.off('close', close);
      resolve(answer);
    };
    const keep = (chunk) => {
      received += chunk.length;
      if (received > limit) {
        chunks.length = 0;
        done();
        settle({ refused: 413 });
        return;
      }
      chunks.push(chunk);
      clearTimeout(timer);
      timer = setTimeout(idle, budget.idleMs);
    };
    const end = () => settle({ body: Buffer.concat(chunks), done });
    const close = () => {
      chunks.length = 0;
      done();
      settle({ aborted: true });
    };
    req.on('data', keep);
    req.on('end', end);
    req.on('close', close);
    // A reset connection also reports an error; its close settles the read.
    req.on('error', () => undefined);
  });
}
