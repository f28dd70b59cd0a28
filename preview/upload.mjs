import { Buffer } from 'node:buffer';

// The demo website's upload endpoint: it reads a multipart form and answers with the names and
// sizes of the files it received, so a journey can see what a page's file input sent. Bounded:
// the preview server holds the whole body in memory.

/** The largest body /upload reads; a bigger one is refused with 413. */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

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

/** Reads the request's body, or answers null as soon as it is larger than the limit. */
export function readBounded(req, limit = UPLOAD_LIMIT_BYTES) {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      resolve(null);
      return;
    }
    const chunks = [];
    let length = 0;
    req.on('data', (chunk) => {
      length += chunk.length;
      if (length > limit) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
