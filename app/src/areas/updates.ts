import { createUpdateNotice, type UpdateNotice } from '@/app/updateNotice';
import type { Areas } from './compose';
import { useAreas } from './index';

export const updatesOf = (areas: Areas): UpdateNotice => areas.updates(createUpdateNotice);

/** The notice of a newer build of the app. */
export const useUpdateNotice = (): UpdateNotice => updatesOf(useAreas());
