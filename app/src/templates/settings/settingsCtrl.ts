import { useCity, useServices } from '@/areas';
import { createSettingsCtrl, type SettingsCtrl } from '@/controllers/SettingsCtrl';

/** The settings screens' own controller, one for each screen. */
export function useSettingsCtrl(): SettingsCtrl {
  const { AppState, $locStore, EventBus, restApi, log } = useServices();
  return createSettingsCtrl({ AppState, $locStore, EventBus, city: useCity(), restApi, log });
}
