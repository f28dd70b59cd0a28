/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://localhost/shop/items/42?tab=1"}
 */
import { hookSameDocument, type SameDocumentChange } from './same-document';

const win = window as Window & typeof globalThis;
const start = win.location.href;
const changes: SameDocumentChange[] = [];
hookSameDocument(win, (change) => changes.push(change));

beforeEach(() => {
  win.history.replaceState(null, '', start);
  changes.length = 0;
});

describe('hookSameDocument', () => {
  it.each<[string, 'pushState' | 'replaceState', string | null, string]>([
    ['a path relative to the page', 'pushState', '../reviews', 'http://localhost/shop/reviews'],
    ['a query alone', 'pushState', '?tab=2', 'http://localhost/shop/items/42?tab=2'],
    ['a fragment alone', 'replaceState', '#photos', 'http://localhost/shop/items/42?tab=1#photos'],
    ['no address: the page stays where it is', 'pushState', null, start],
  ])('reports %s as the address the page then shows', (_, method, url, expected) => {
    win.history[method]({ view: 1 }, '', url);
    expect(win.location.href).toBe(expected);
    expect(changes).toEqual([
      { url: expected, state: { view: 1 }, mode: method === 'pushState' ? 'push' : 'replace' },
    ]);
  });
});
