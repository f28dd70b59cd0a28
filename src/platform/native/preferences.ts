import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore, PreferencesPort } from '../types';

// Values are stored as JSON so that a bool reads back as a bool and an int as an int.
async function load(): Promise<PreferenceStore> {
  const keys = await AsyncStorage.getAllKeys();
  const values = new Map<string, unknown>();
  for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
    if (raw == null) continue;
    try {
      values.set(key, JSON.parse(raw));
    } catch {
      // A value we cannot read counts as absent.
    }
  }
  const write = (key: string, value: unknown) => {
    values.set(key, value);
    return AsyncStorage.setItem(key, JSON.stringify(value));
  };
  return {
    getBool: (key) => {
      const value = values.get(key);
      return typeof value === 'boolean' ? value : null;
    },
    setBool: (key, value) => write(key, value),
    setInt: (key, value) => write(key, Math.trunc(value)),
  };
}

let store: Promise<PreferenceStore> | undefined;

export const nativePreferences: PreferencesPort = {
  open() {
    store ??= load();
    return store;
  },
};
