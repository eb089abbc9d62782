import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { CredentialStore } from '../ports';

/** The phone's own protected storage: the Keychain on iOS, the Keystore-encrypted store on Android. */
export function createNativeCredentials(): CredentialStore {
  return {
    // The plugin rejects a name that holds nothing.
    get: (key) => SecureStoragePlugin.get({ key }).then(({ value }) => value, () => undefined),
    set: async (key, value) => {
      await SecureStoragePlugin.set({ key, value });
    },
    remove: async (key) => {
      await SecureStoragePlugin.remove({ key }).catch(() => undefined);
    },
  };
}
