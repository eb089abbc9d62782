import { Network } from '@capacitor/network';
import type { NetworkStatus } from '../ports';

export function createNativeNetwork(): NetworkStatus {
  return {
    onChange(listener) {
      // The plugin also reports a switch between Wi-Fi and cellular; only a change of
      // connectivity is passed on.
      let connected: boolean | undefined;
      void Network.getStatus().then((status) => {
        if (connected !== undefined) return;
        connected = status.connected;
        // The app may start without network: no change would ever say so.
        if (!connected) listener(false);
      });
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (status.connected === connected) return;
        connected = status.connected;
        listener(status.connected);
      });
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
