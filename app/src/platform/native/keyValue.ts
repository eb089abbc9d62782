/*
 * Stores the app's key-value pairs in Capacitor's Preferences, reading them all at once on load.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports';

export function createNativeKeyValue(): KeyValueStore {
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      const all: Record<string, string> = {};
      keys.forEach((key, i) => {
        const value = values[i]?.value;
        // A key that has no value by the time it is read is left out, while an empty string is
        // kept.
        if (value !== null && value !== undefined) all[key] = value;
      });
      return all;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  };
}
