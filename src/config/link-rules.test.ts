import { checkLinkRules, readLinkRules } from './link-rules';

describe('link rule settings', () => {
  it.each([
    ['Shop.Example.COM=app', [{ host: 'shop.example.com', opens: 'app' }]],
    ['*.Social.example=browser', [{ host: '*.social.example', opens: 'browser' }]],
    ['ads.example.=block', [{ host: 'ads.example', opens: 'block' }]],
    ['xn--bcher-kva.example=browser', [{ host: 'xn--bcher-kva.example', opens: 'browser' }]],
    ['1.2.3.4=block', [{ host: '1.2.3.4', opens: 'block' }]],
    [
      `${'a'.repeat(63)}.${'b.'.repeat(91)}example=app`,
      [{ host: `${'a'.repeat(63)}.${'b.'.repeat(91)}example`, opens: 'app' }],
    ],
    [
      ' a.example = app , *.b.example=block ',
      [
        { host: 'a.example', opens: 'app' },
        { host: '*.b.example', opens: 'block' },
      ],
    ],
    ['', []],
    [undefined, []],
  ])('reads %p', (text, rules) => {
    expect(readLinkRules(text)).toEqual(rules);
  });

  it.each([
    ['shop.example:8443=app', 'Link rule 1 ("shop.example:8443" → app): the host'],
    ['user@shop.example=app', 'the host is not a host name'],
    ['https://shop.example=app', 'the host is not a host name'],
    ['shop.example/path=app', 'the host is not a host name'],
    ['a.example=app,*=browser', 'Link rule 2 ("*" → browser)'],
    ['sub.*.example=block', 'the host is not a host name'],
    ['-bad-.example=block', 'the host is not a host name'],
    ['bücher.example=browser', 'international names in their xn-- form'],
    // Read by the address reader as another host, or as none: the rule would never apply.
    ['1.2.3=block', 'Link rule 1 ("1.2.3" → block): the host is not a host name'],
    ['0x7f.0.0.1=block', 'the host is not a host name'],
    ['256.1.1.1=block', 'the host is not a host name'],
    ['shop.1=block', 'the host is not a host name'],
    [`${'a.'.repeat(126)}ab=block`, 'the host is not a host name'],
    ['a.example', 'opens must be one of app, browser, block'],
    ['a.example=Browser', 'opens must be one of app, browser, block'],
    ['a.example=open', 'opens must be one of app, browser, block'],
  ])('refuses the whole list for %p', (text, message) => {
    expect(() => readLinkRules(text)).toThrow(message);
  });

  it('refuses entries that are not rules at all', () => {
    expect(() => checkLinkRules([null as never])).toThrow('Link rule 1');
    expect(() => checkLinkRules([{ host: 42 as never, opens: 'app' }])).toThrow('Link rule 1');
  });
});
