// The build checks the settings once and the app takes that result when it reads the same
// inputs; anything the build did not see makes the app check again itself.
import type { ConfigContext } from 'expo/config';

import shipped from '../../tarvelin.config.json';
import { isSettingsError } from './settings-error';
import { BUILT_SETTINGS_FIELD, settingsKey, type BuiltSettings } from './settings-key';
import { settingVariables } from './settings-schema';

type Config = typeof import('./index');

const appVariableNames = Object.keys(settingVariables).filter((name) =>
  name.startsWith('EXPO_PUBLIC_'),
);

function withEnv<T>(variables: Record<string, string>, run: () => T): T {
  const saved = process.env;
  process.env = { ...saved, ...variables };
  try {
    return run();
  } finally {
    process.env = saved;
  }
}

/** What app.config.ts gives the app for this environment. */
function buildFor(variables: Record<string, string>): BuiltSettings {
  return withEnv(variables, () => {
    let built: BuiltSettings | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
      const appConfig = require('../../app.config').default as (context: ConfigContext) => {
        extra?: Record<string, unknown>;
      };
      built = appConfig({ config: {}, projectRoot: process.cwd() } as ConfigContext).extra?.[
        BUILT_SETTINGS_FIELD
      ] as BuiltSettings;
    });
    return built as BuiltSettings;
  });
}

/** The app's reader with `built` as the build's result; whether it ran the check itself. */
function readWith(variables: Record<string, string>, built: BuiltSettings | undefined) {
  return withEnv(variables, () => {
    let config: Config | undefined;
    const check = jest.fn();
    jest.isolateModules(() => {
      jest.doMock('./built-settings', () => ({ builtSettings: () => built }));
      jest.doMock('./settings-schema', () => {
        const actual = jest.requireActual('./settings-schema');
        check.mockImplementation(actual.checkSettings);
        return { ...actual, checkSettings: check };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
      config = require('./index');
    });
    return { config: config as Config, checked: check.mock.calls.length > 0 };
  });
}

describe("the build's check of the settings, carried by the app", () => {
  it.each([
    ['no variables', {}],
    [
      'variables over the file',
      {
        EXPO_PUBLIC_VISIBLE_TAB_FIRST: 'true',
        EXPO_PUBLIC_LINK_RULES: 'shop.example=browser',
        EXPO_PUBLIC_SITE_HOSTS: ' ',
      },
    ],
  ])('with %s, is taken as it is and gives what the app’s own check gives', (_, variables) => {
    const built = buildFor(variables);
    expect(built.key).toBe(settingsKey(shipped, variables));
    const taken = readWith(variables, built);
    const checked = readWith(variables, undefined);
    expect(taken.checked).toBe(false);
    expect(checked.checked).toBe(true);
    expect(taken.config).toEqual(checked.config);
  });

  it('is not taken for another file: the app checks that file itself', () => {
    const built = buildFor({});
    const other = { ...built, key: settingsKey({ ...shipped, name: 'Other' }, {}) };
    expect(readWith({}, other).checked).toBe(true);
  });

  // Each variable the app reads must make it check again when the build did not see it (a
  // bundler cache kept from another build, or the preview's address giving it).
  it.each(appVariableNames)('is not taken when %s was not what the build saw', (name) => {
    const built = { ...buildFor({}), settings: { ...buildFor({}).settings, name: 'Built' } };
    let title: string;
    try {
      title = readWith({ [name]: 'x' }, built).config.appTitle;
    } catch (error) {
      if (!isSettingsError(error)) throw error;
      title = 'refused by the app’s own check';
    }
    expect(title).not.toBe('Built');
  });
});

// What expo-constants carries, read by the app as a phone or the browser build reads it.
function readCarried(built: BuiltSettings, { development }: { development: boolean }): Config {
  const globals = globalThis as { __DEV__?: boolean };
  const saved = globals.__DEV__;
  globals.__DEV__ = development;
  try {
    let config: Config | undefined;
    jest.isolateModules(() => {
      // The reader itself, not the stand-in the tests above put in its place.
      jest.dontMock('./built-settings');
      jest.dontMock('./settings-schema');
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: { [BUILT_SETTINGS_FIELD]: built } } },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
      config = require('./index');
    });
    return config as Config;
  } finally {
    globals.__DEV__ = saved;
  }
}

describe('the configuration expo-constants carries', () => {
  // The same file and variables, checked by a schema or defaults that have changed since (a dev
  // server that read them once, a native build older than the JavaScript).
  const carried = () => ({
    ...buildFor({}),
    settings: { ...buildFor({}).settings, name: 'Checked earlier' },
  });

  it.each([
    ['a store or preview build', false, 'Checked earlier'],
    ['a development build, whose JavaScript may be newer', true, shipped.name],
  ])('in %s', (_, development, title) => {
    expect(readCarried(carried(), { development }).appTitle).toBe(title);
  });
});

describe('settingsKey', () => {
  it.each([
    [
      'a value changes',
      [shipped, { EXPO_PUBLIC_BRIDGE: 'true' }],
      [shipped, { EXPO_PUBLIC_BRIDGE: 'false' }],
    ],
    ['a blank variable is given', [shipped, {}], [shipped, { EXPO_PUBLIC_BRIDGE: '' }]],
    ['the file changes', [shipped, {}], [{ ...shipped, name: 'Other' }, {}]],
  ] as const)('differs when %s', (_, [fileA, variablesA], [fileB, variablesB]) => {
    expect(settingsKey(fileA, variablesA)).not.toBe(settingsKey(fileB, variablesB));
  });

  it('does not depend on the order of the variables, nor on ones left out', () => {
    expect(
      settingsKey(shipped, { EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2', EXPO_PUBLIC_C: undefined }),
    ).toBe(settingsKey(shipped, { EXPO_PUBLIC_B: '2', EXPO_PUBLIC_A: '1' }));
  });
});
