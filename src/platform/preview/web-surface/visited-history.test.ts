import { VisitedHistory, type HistoryMode } from './visited-history';

/** The ways a load ends up in the history, as the web view starts them. */
const loads: Record<string, [HistoryMode, boolean]> = {
  push: ['push', false],
  replace: ['replace', false],
  reload: ['replace', true],
  byPage: ['auto', false],
};

/** Records loads written as "push /a", and gives whether the app heard the last as a reload. */
function play(history: VisitedHistory, steps: string[]): boolean | undefined {
  let isReload: boolean | undefined;
  for (const step of steps) {
    const [kind, address] = step.split(' ');
    const [mode, reload] = loads[kind];
    isReload = history.record({ kind: 'url', url: address }, mode, reload);
  }
  return isReload;
}

/** The addresses from the first entry to the current one, walking the history back. */
function addresses(history: VisitedHistory): string[] {
  const seen: string[] = [];
  for (let entry = history.top; entry; entry = history.back()) {
    seen.unshift(entry.kind === 'url' ? entry.url : entry.baseUrl);
  }
  return seen;
}

describe('VisitedHistory', () => {
  it.each<[string, string[], string[], boolean]>([
    ['a new address is added', ['push /a', 'push /b'], ['/a', '/b'], false],
    ['the address shown is not added twice', ['push /a', 'push /a'], ['/a'], false],
    [
      'a reload overwrites the current entry with where it ended',
      ['push /a', 'push /b', 'reload /c'],
      ['/a', '/c'],
      true,
    ],
    [
      'a load in place of the current entry overwrites it',
      ['push /a', 'replace /b'],
      ['/b'],
      false,
    ],
    ['a load in place of nothing adds it', ['replace /a'], ['/a'], false],
    ['the page loading its own address again is a reload', ['push /a', 'byPage /a'], ['/a'], true],
    ['the page loading another address adds it', ['push /a', 'byPage /b'], ['/a', '/b'], false],
  ])('%s', (_, steps, expected, lastIsReload) => {
    const history = new VisitedHistory();
    expect(play(history, steps)).toBe(lastIsReload);
    expect(history.canGoBack).toBe(expected.length > 1);
    expect(addresses(history)).toEqual(expected);
  });

  it('keeps a document given as text under its base address', () => {
    const history = new VisitedHistory();
    const builtIn = { kind: 'html' as const, html: '<p>built in</p>', baseUrl: 'about:blank' };
    history.record(builtIn, 'push', false);
    play(history, ['push /a']);
    expect(history.back()).toEqual(builtIn);
    expect(history.back()).toBeUndefined();
  });

  it('keeps the newer entry when the address shown is recorded again', () => {
    const history = new VisitedHistory();
    history.record({ kind: 'url', url: '/a', documentId: 1 }, 'push', false);
    history.record({ kind: 'url', url: '/a', documentId: 2, state: { view: 1 } }, 'push', false);
    expect(history.top).toEqual({ kind: 'url', url: '/a', documentId: 2, state: { view: 1 } });
    expect(history.canGoBack).toBe(false);
  });
});
