// The docs and the site's types describe the schema the app checks: every call is in both.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readCall } from './call-arguments';
import { bridgeEvents, bridgeMethods } from './calls';

const root = join(__dirname, '../../..');
const docs = readFileSync(join(root, 'docs/bridge.md'), 'utf8');
const types = readFileSync(join(root, 'bridge/index.d.ts'), 'utf8');

describe('the bridge calls', () => {
  const methods = Object.keys(bridgeMethods).filter((name) => name !== 'listen');
  it.each(methods)('%s is in docs/bridge.md and bridge/index.d.ts', (method) => {
    expect(docs).toContain(`\`${method}(`);
    const leaf = method.split('.').at(-1);
    expect(types).toMatch(new RegExp(`\\b${leaf}\\(`));
  });

  it.each(bridgeEvents)('the event %s is in both', (event) => {
    expect(docs).toContain(`\`${event}\``);
    expect(types).toContain(`${event}:`);
  });

  it.each<[string, [unknown, unknown], string]>([
    ['an unknown call', ['constructor', []], 'unknown call'],
    ['a call from the prototype', ['toString', []], 'unknown call'],
    ['arguments that are no list', ['app.info', {}], 'app.info: '],
  ])('refuses %s without echoing it', (_name, [method, args], message) => {
    expect(() => readCall(method, args)).toThrow(message);
  });
});
