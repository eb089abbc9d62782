import { createStationsCtrl, type StationsCtrl } from '@/controllers/StationsCtrl';
import type { Areas } from './compose';
import { useAreas } from './index';

/**
 * The app's one radio player, made idle on the first station the first time a block asks for it.
 * It outlives every screen: a station plays on wherever the user goes until it is paused.
 */
export const radioOf = (areas: Areas): StationsCtrl => areas.radio(createStationsCtrl);

export const useRadio = (): StationsCtrl => radioOf(useAreas());
