import { NavigationGate } from './navigation-gate';

describe('NavigationGate', () => {
  it('asks about a top-frame navigation nobody expected', () => {
    const gate = new NavigationGate();
    expect(gate.admit({ url: 'https://site.test/a', isTopFrame: true })).toBe('ask');
    // Android reports no frame at all: that counts as the top frame.
    expect(gate.admit({ url: 'https://site.test/a' })).toBe('ask');
  });

  it('lets the load it was told about through once', () => {
    const gate = new NavigationGate();
    gate.expect('https://site.test/a');
    expect(gate.admit({ url: 'https://site.test/a', isTopFrame: true })).toBe('pass');
    expect(gate.admit({ url: 'https://site.test/a', isTopFrame: true })).toBe('ask');
  });

  it('accepts the root slash that WebKit adds', () => {
    const gate = new NavigationGate();
    gate.expect('https://site.test');
    expect(gate.admit({ url: 'https://site.test/' })).toBe('pass');
  });

  it('drops the expectation at the next top-frame request for another address', () => {
    const gate = new NavigationGate();
    gate.expect('https://site.test/a');
    expect(gate.admit({ url: 'tel:123' })).toBe('ask');
    expect(gate.admit({ url: 'https://site.test/a' })).toBe('ask');
  });

  it.each([
    ['a sub-frame', { isTopFrame: false }],
    ['a history step', { navigationType: 'backforward' }],
    ['a reload', { navigationType: 'reload' }],
    ['a form submission', { navigationType: 'formsubmit' }],
  ])('passes %s without asking or using up the expectation', (_name, request) => {
    const gate = new NavigationGate();
    gate.expect('https://site.test/a');
    expect(gate.admit({ url: 'https://ads.test/frame', ...request })).toBe('pass');
    expect(gate.admit({ url: 'https://site.test/a' })).toBe('pass');
  });

  it('asks about a link click even when it is marked as one', () => {
    const gate = new NavigationGate();
    expect(gate.admit({ url: 'mailto:a@b.test', isTopFrame: true, navigationType: 'click' })).toBe(
      'ask',
    );
  });
});
