// The entry starts the app at once unless something will be checked with the schemas; then it
// waits for them first (in the browser they come as a chunk of their own).
import type { Settings } from './config/settings-schema';

function startEntry(carried: Partial<Settings> | undefined) {
  const registered = jest.fn();
  let finishLoading: () => void = () => undefined;
  let failLoading: (error: Error) => void = () => undefined;
  const loadInputChecks = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finishLoading = resolve;
        failLoading = reject;
      }),
  );
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ registerRootComponent: registered }));
    jest.doMock('./config/build-variables', () => ({ carriedSettings: () => carried }));
    jest.doMock('./config/load-input-checks', () => ({ loadInputChecks }));
    jest.doMock('./config', () => ({}));
    jest.doMock('./main', () => ({ startApp: () => () => null }));
    jest.doMock('./platform/create-platform', () => ({ createPlatform: () => ({}) }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
    require('../index');
  });
  return {
    registered,
    loadInputChecks,
    finishLoading: () => finishLoading(),
    failLoading: (error: Error) => failLoading(error),
  };
}

const settled = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

describe('the entry', () => {
  it.each([
    [
      'starts at once when the build checked these settings and the bridge is off',
      { bridge: { enabled: false } },
      false,
    ],
    ['loads the checks first when the build did not check these settings', undefined, true],
    ['loads the checks first when the bridge is on', { bridge: { enabled: true } }, true],
  ] as const)('%s', async (_, carried, loads) => {
    const entry = startEntry(carried as Partial<Settings> | undefined);
    expect(entry.loadInputChecks).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(entry.registered).toHaveBeenCalledTimes(loads ? 0 : 1);
    entry.finishLoading();
    await settled();
    expect(entry.registered).toHaveBeenCalledTimes(1);
  });

  // The chunk is only the checks: the app still starts on the settings the build checked (a bridge
  // call is then refused as unavailable), and the console names what went wrong.
  it('starts when the checks cannot be fetched, and says why', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const entry = startEntry({ bridge: { enabled: true } } as Partial<Settings>);
      entry.failLoading(new Error('Loading module /app/_expo/static/js/web/x.js failed.'));
      await settled();
      expect(entry.registered).toHaveBeenCalledTimes(1);
      expect(logged).toHaveBeenCalledWith(
        expect.stringContaining('Loading module /app/_expo/static/js/web/x.js failed.'),
      );
    } finally {
      logged.mockRestore();
    }
  });
});
