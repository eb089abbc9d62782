import { inject, type InjectionKey } from 'vue';
import { createEntryOps, type EntryOps } from '@/app/entryOps';
import type { Areas } from './compose';
import { useAreas } from './index';

export const entryOpsOf = (areas: Areas): EntryOps => areas.entry(createEntryOps);

/** Entry operations given to a tree of screens in place of the app's own. */
export const ENTRY_OPS: InjectionKey<EntryOps> = Symbol('EntryOps');

/** The operations on an entry, and the report box: those provided under `ENTRY_OPS`, else the app's. */
export function useEntryOps(): EntryOps {
  return inject(ENTRY_OPS, null) ?? entryOpsOf(useAreas());
}
