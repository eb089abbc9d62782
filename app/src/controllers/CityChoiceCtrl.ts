import type { BoxName } from '@/app/boxes';
import { fetchCities, type CitiesDeps } from '@/app/cities';
import type { CityStore } from '@/app/cityStore';
import type { City } from '@/app/types';

export interface CityChoiceDeps extends CitiesDeps {
  city: Pick<CityStore, 'choose'>;
  shell: { close(box: BoxName): void };
}

/** The first-run city box: a choice, kept by the city store, or going on without one. */
export function createCityChoiceCtrl(deps: CityChoiceDeps) {
  const { city, shell } = deps;
  const close = () => shell.close('location');
  return {
    setUserLocation(chosen: City) {
      city.choose(chosen);
      close();
    },
    /** Asks for the cities again after they could not be fetched. */
    retryCities: () => fetchCities(deps),
    /**
     * Without a cities list the box cannot be answered: the user goes on without
     * a city for this launch. Nothing is stored, so the next launch asks again.
     */
    continueWithoutCity: close,
  };
}
