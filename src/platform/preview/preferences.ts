import type { PreferenceStore, PreferencesPort } from '../types';
import { browserStorage } from './browser-storage';
import { PREFERENCE_PREFIX } from './device';

// localStorage is what a browser keeps across reloads; values are JSON so types survive. Where
// the browser keeps nothing, the values last for the session (see browser-storage.ts).
const storage = browserStorage('localStorage');

function read(key: string): unknown {
  const raw = storage.getItem(PREFERENCE_PREFIX + key);
  if (raw == null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

const store: PreferenceStore = {
  getBool(key) {
    const value = read(key);
    return typeof value === 'boolean' ? value : null;
  },
  async setBool(key, value) {
    storage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
  },
  async setInt(key, value) {
    storage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(Math.trunc(value)));
  },
};

export const previewPreferences: PreferencesPort = {
  open: async () => store,
};
