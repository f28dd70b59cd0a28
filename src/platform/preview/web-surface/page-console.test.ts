import { formatConsoleArgs } from './page-console';

const circular: Record<string, unknown> = { name: 'loop' };
circular.self = circular;

describe('formatConsoleArgs', () => {
  it.each<[string, unknown[], string]>([
    ['texts joined by spaces', ['hello', 'there'], 'hello there'],
    ['objects as JSON', [{ count: 2 }, [1, 'a']], '{"count":2} [1,"a"]'],
    ['errors by their message', [new TypeError('bad value')], 'TypeError: bad value'],
    ['other values as text', [3, true, null, undefined], '3 true null undefined'],
    ['objects JSON cannot hold as text', [circular], '[object Object]'],
  ])('prints %s', (_, args, line) => {
    expect(formatConsoleArgs(args)).toBe(line);
  });
});
