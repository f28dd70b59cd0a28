import { FakeRandom } from '../platform/fake/basics';
import { PageTokens } from './page-channel';
import { PULL_THRESHOLD, PagePulls, nextPullStatus, type PullReport } from './page-pulls';

function reader() {
  const tokens = new PageTokens(new FakeRandom());
  const pulls = new PagePulls(tokens);
  const [first, second] = tokens.pool;
  return { pulls, first, second };
}

describe('PagePulls', () => {
  it('takes a pull that starts with a fresh token and speaks with it to its end', () => {
    const { pulls, first } = reader();
    const read = (state: string, distance: number) =>
      pulls.read({ kind: 'pull', token: first, state, distance });
    expect([read('move', 10), read('move', 80), read('release', 80)]).toEqual([
      { state: 'move', distance: 10 },
      { state: 'move', distance: 80 },
      { state: 'release', distance: 80 },
    ]);
    // Its token is spent with it.
    expect(read('move', 10)).toEqual({ ignored: 'unknown or spent token' });
  });

  it('keeps a document’s token over pulls that do not refresh, and spends it with one that does', () => {
    const spent: string[] = [];
    const tokens = new PageTokens(new FakeRandom());
    const pulls = new PagePulls({ take: (token) => (spent.push(token), tokens.take(token)) });
    const [first] = tokens.pool;
    const read = (state: string, distance: number) =>
      pulls.read({ kind: 'pull', token: first, state, distance });
    read('move', 20);
    read('release', 20);
    read('move', 20);
    read('cancel', 0);
    expect([read('move', 90), read('release', 90)]).toEqual([
      { state: 'move', distance: 90 },
      { state: 'release', distance: 90 },
    ]);
    expect(spent).toEqual([first]);
    expect(read('move', 10)).toEqual({ ignored: 'unknown or spent token' });
  });

  // Each row: what arrives instead of a pull of the script's, and how it is read.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a made-up token',
      { token: 'f'.repeat(32), state: 'move', distance: 10 },
      'unknown or spent token',
    ],
    ['no token', { token: undefined, state: 'move', distance: 10 }, 'unknown or spent token'],
    ['a release nobody began', { state: 'release', distance: 90 }, 'unknown or spent token'],
    ['an unknown state', { state: 'refresh', distance: 90 }, 'malformed'],
    ['a distance that is text', { state: 'move', distance: '90' }, 'malformed'],
    ['a negative distance', { state: 'move', distance: -5 }, 'malformed'],
    ['a fractional distance', { state: 'move', distance: 1.5 }, 'malformed'],
    ['an endless distance', { state: 'move', distance: 1e308 }, 'malformed'],
  ])('ignores %s', (_case, fields, reason) => {
    const { pulls, first } = reader();
    expect(pulls.read({ kind: 'pull', token: first, ...fields })).toEqual({ ignored: reason });
  });

  it('lets no second token cut into a pull under way', () => {
    const { pulls, first, second } = reader();
    pulls.read({ kind: 'pull', token: first, state: 'move', distance: 20 });
    expect(pulls.read({ kind: 'pull', token: second, state: 'release', distance: 90 })).toEqual({
      ignored: 'unknown or spent token',
    });
  });
});

describe('nextPullStatus', () => {
  it.each<[string, Parameters<typeof nextPullStatus>[0], PullReport, string]>([
    ['a move down', 'idle', { state: 'move', distance: 20 }, 'pulling'],
    ['back to where it began', 'pulling', { state: 'move', distance: 0 }, 'idle'],
    [
      'let go at the threshold',
      'pulling',
      { state: 'release', distance: PULL_THRESHOLD },
      'refreshing',
    ],
    ['let go short of it', 'pulling', { state: 'release', distance: PULL_THRESHOLD - 1 }, 'idle'],
    ['cancelled', 'pulling', { state: 'cancel' }, 'idle'],
    ['a new pull while refreshing', 'refreshing', { state: 'move', distance: 90 }, 'refreshing'],
    ['a cancel while refreshing', 'refreshing', { state: 'cancel' }, 'refreshing'],
  ])('%s: %s becomes %s', (_case, status, report, next) => {
    expect(nextPullStatus(status, report)).toBe(next);
  });
});
