// The page's console lines and uncaught errors, reported as a phone's web view reports them.
import type { FrameWindow, SurfaceContext } from './surface-context';

const levels = [
  ['log', 'log'],
  ['info', 'info'],
  ['warn', 'warning'],
  ['error', 'error'],
  ['debug', 'debug'],
] as const;

/** One console line from the values a page logged, the way a browser's console prints them. */
export function formatConsoleArgs(args: unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg;
      if (arg instanceof Error || (arg && typeof arg === 'object' && 'stack' in arg)) {
        return String(arg);
      }
      if (arg && typeof arg === 'object') {
        try {
          return JSON.stringify(arg);
        } catch {
          return String(arg);
        }
      }
      return String(arg);
    })
    .join(' ');
}

export function hookConsole(win: FrameWindow, surface: SurfaceContext): void {
  for (const [method, level] of levels) {
    const original = win.console[method].bind(win.console);
    win.console[method] = (...args: unknown[]) => {
      original(...args);
      surface.props.onConsoleMessage?.({ message: formatConsoleArgs(args), level });
    };
  }
  win.addEventListener('error', (event) => {
    surface.props.onConsoleMessage?.({ message: event.message, level: 'error' });
  });
}
