import { reactive } from 'vue';
import type { RoadStatus } from '@/app/records';
import { isList, isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';

/** A report counts as new for a day after it was made. */
export const NEW_REPORT_MS = 24 * 60 * 60 * 1000;

export interface RoadsCtrlDeps {
  restApi: Pick<RestApi, 'getRoadsStatus'>;
  /** The device's clock, for telling new reports from old. */
  now: () => Date;
  log: Pick<Logger, 'warn'>;
}

const hasId = (value: unknown): value is RoadStatus => isRecord(value) && typeof value.id === 'number';

/** The reports in the order sent; the list is keyed by `id`, so a repeated id shows once, where it first came. */
export function roadItems(answer: unknown): RoadStatus[] {
  if (!isList(answer)) return [];
  const seen = new Set<number>();
  return answer.filter(hasId).filter((item) => !seen.has(item.id) && seen.add(item.id));
}

/**
 * New reports are drawn red and old ones dark, as the legend says: a report is
 * new during the day after its `created_at`. One without a readable time is old.
 */
export function isNewReport(item: RoadStatus, now: Date): boolean {
  const made = typeof item.created_at === 'string' ? Date.parse(item.created_at) : Number.NaN;
  return Number.isFinite(made) && now.getTime() - made < NEW_REPORT_MS;
}

/** `RoadsCtrl`: the road reports, asked for once per screen. */
export function createRoadsCtrl(deps: RoadsCtrlDeps) {
  const { restApi, now, log } = deps;
  /** `savedAt`: the reports are the copy the device kept, answered by the server then. */
  const state = reactive<{ items: RoadStatus[]; savedAt?: string }>({ items: [] });

  restApi.getRoadsStatus().then(
    ({ data, savedAt }) => {
      state.items = roadItems(data);
      state.savedAt = savedAt;
    },
    (failure: HttpFailure) => log.warn('cannot fetch the road status', failure),
  );

  return {
    state,
    isNew: (item: RoadStatus) => isNewReport(item, now()),
  };
}

export type RoadsCtrl = ReturnType<typeof createRoadsCtrl>;
