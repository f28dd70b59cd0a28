import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { recordingPage } from '../test/recording-page';
import type { MainPageParams } from './main-page-handle';
import { startMainPageServices, type MainPageServices } from './main-page-services';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const listenerCounts = (fake: FakePlatform) => ({
  messages: fake.messaging.messages.listenerCount,
  opened: fake.messaging.opened.listenerCount,
  links: fake.appLinks.listenerCount,
  appState: fake.appState.changes.listenerCount,
});

const oneSet = { messages: 1, opened: 1, links: 1, appState: 1 };
const none = { messages: 0, opened: 0, links: 0, appState: 0 };

/** A root stack of main pages: replacing the stack disposes the page and starts a new one. */
function rootStack(fake: FakePlatform) {
  const pages: { url: string; deepLinkUrl: string; services: MainPageServices }[] = [];
  const replacements: MainPageParams[] = [];
  const open = (url: string) => {
    const page = { url, deepLinkUrl: 'https://www.example.com/' } as (typeof pages)[number];
    page.services = startMainPageServices(fake.platform, {
      setDeepLinkUrl: (link) => {
        page.deepLinkUrl = link;
      },
      replaceWithMain: (params) => {
        replacements.push(params);
        pages.at(-1)?.services.dispose();
        open(params.url);
      },
    });
    pages.push(page);
  };
  return { pages, replacements, open, current: () => pages.at(-1) };
}

describe('startMainPageServices', () => {
  it('starts push, links, the app-open load and the reactor, in that order', async () => {
    const fake = createFakePlatform('android');
    startMainPageServices(fake.platform, recordingPage().handle);
    expect(fake.journal).toEqual(['localNotifications.createChannel', 'ads.loadAppOpenAd']);
    expect(fake.appLinks.listenerCount).toBe(1);
    expect(fake.appState.changes.listenerCount).toBe(1);
    await settle();
    expect(listenerCounts(fake)).toEqual(oneSet);
  });

  it('ends every subscription when the page is disposed, so it reacts to nothing', async () => {
    const fake = createFakePlatform();
    const page = recordingPage();
    const services = startMainPageServices(fake.platform, page.handle);
    await settle();
    services.dispose();
    expect(listenerCounts(fake)).toEqual(none);
    fake.console.lines = [];
    fake.messaging.receive({ notification: { title: 'Hi' } });
    fake.messaging.open({ notification: { body: 'https://www.example.com/a' } });
    fake.appLinks.receive('https://www.example.com/b');
    fake.appState.changes.emit('foreground');
    fake.ads.finishLoad();
    await settle();
    expect(fake.console.lines).toEqual([]);
    expect(fake.localNotifications.shown).toEqual([]);
    expect(page.replacements).toEqual([]);
  });

  it('a page disposed before push start-up finished leaves no subscription behind', async () => {
    const fake = createFakePlatform();
    const channel = fake.localNotifications.calls.hold<void>('createChannel');
    const services = startMainPageServices(fake.platform, recordingPage().handle);
    services.dispose();
    channel.resolve();
    await settle();
    expect(listenerCounts(fake)).toEqual(none);
  });

  it('a tapped notification with a site link replaces the page, whose successor takes over', async () => {
    const fake = createFakePlatform();
    const stack = rootStack(fake);
    stack.open('https://www.example.com/');
    await settle();
    fake.messaging.open({ notification: { body: 'https://www.example.com/offers' } });
    await settle();
    expect(stack.current()?.url).toBe('https://www.example.com/offers');
    expect(stack.replacements).toEqual([
      { url: 'https://www.example.com/offers', isDeepLink: true },
    ]);
    expect(listenerCounts(fake)).toEqual(oneSet);
  });

  it('twenty links in quick succession: the last one wins, with one live set of subscriptions', async () => {
    const fake = createFakePlatform();
    const stack = rootStack(fake);
    stack.open('https://www.example.com/');
    await settle();
    for (let i = 1; i <= 20; i += 1) fake.appLinks.receive(`https://www.example.com/page/${i}`);
    await settle();
    expect(stack.pages).toHaveLength(21);
    expect(stack.current()?.url).toBe('https://www.example.com/page/20');
    expect(stack.pages[19].deepLinkUrl).toBe('https://www.example.com/page/20');
    expect(listenerCounts(fake)).toEqual(oneSet);
    expect(
      fake.console.lines.filter((line) => line.startsWith('====deep link url---')),
    ).toHaveLength(20);
  });

  it('links that reach a page before its replacement lands still end with the last one', async () => {
    // The root stack applies resets on its next render, so a burst lands on the old page.
    const fake = createFakePlatform();
    const page = recordingPage();
    const first = startMainPageServices(fake.platform, page.handle);
    await settle();
    for (let i = 1; i <= 20; i += 1) fake.appLinks.receive(`https://www.example.com/page/${i}`);
    first.dispose();
    startMainPageServices(fake.platform, recordingPage().handle);
    await settle();
    expect(page.replacements.at(-1)?.url).toBe('https://www.example.com/page/20');
    expect(listenerCounts(fake)).toEqual(oneSet);
  });
});
