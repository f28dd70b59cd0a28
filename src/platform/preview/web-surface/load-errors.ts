// How a failed load reads to the app: in a phone web view's codes and words, from what the
// browser let the preview see of it.

/** Android's code for an address its web view has no loader for. */
export const ERROR_UNSUPPORTED_SCHEME = -10;
/** Android's code for a failure it cannot name more precisely. */
export const ERROR_UNKNOWN = -1;

const reasonPhrases: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Content Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  418: "I'm a Teapot",
  422: 'Unprocessable Content',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
};

export type HttpError = { status: number; description: string };

/** The error status a same-origin document was served with, if it was one. */
export function httpErrorOf(doc: Document): HttpError | null {
  const win = doc.defaultView;
  if (!win) return null;
  const [timing] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
    responseStatus?: number;
  })[];
  const status = timing?.responseStatus ?? 0;
  return status >= 400 ? { status, description: reasonPhrases[status] ?? '' } : null;
}

/**
 * Why the frame shows the browser's own error page, which no script may read: asking the server
 * again tells a refused answer from no answer.
 */
export async function loadFailureMessage(url: string): Promise<string> {
  try {
    await fetch(url, { method: 'HEAD', cache: 'no-store' });
    // The server answered, so the browser refused to show the answer in a frame.
    return 'net::ERR_BLOCKED_BY_RESPONSE';
  } catch (error) {
    return `net::ERR_FAILED (${error instanceof Error ? error.message : String(error)})`;
  }
}
