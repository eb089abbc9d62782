import { createAdMan, type AdMan } from '@/app/adMan';
import type { Areas } from './compose';
import { entryOpsOf } from './entry';
import { useAreas } from './index';

/** The ads manager, sharing an ad as an entry is shared. */
export const adsOf = (areas: Areas): AdMan => areas.ads((deps) => createAdMan({ ...deps, shareMe: (options) => entryOpsOf(areas).shareMe(options) }));

export const useAds = (): AdMan => adsOf(useAreas());
