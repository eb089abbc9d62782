import { computed, reactive } from 'vue';
import type { EntryOps } from '@/app/entryOps';
import { createLoadStatus } from '@/app/loadStatus';
import { isKeyed } from '@/app/pager';
import type { Job } from '@/app/records';
import type { SharedUi } from '@/app/sharedUi';
import type { AppState } from '@/app/state';
import { isList } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { Id, RestApi } from '@/services/restApi';
import { linkAddress, socialLinks, type DetailRow } from './ItemCtrl';

export interface JobDetailRow extends DetailRow {
  /** The value is sanitised markup, drawn as formatted text. */
  html?: boolean;
  /** The value stands on the line below its label. */
  below?: boolean;
}

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** The job's rows in their order; city and category stand even without a job. */
export function jobRows(job: Job | null, sanitise: (markup: string) => string): JobDetailRow[] {
  const rows: JobDetailRow[] = [];
  const add = (label: string, value: string | null | undefined, marks: Omit<JobDetailRow, 'label' | 'value'> = {}) => {
    if (present(value)) rows.push({ label, value, ...marks });
  };
  add('المسمى الوظيفي:', job?.name);
  if (present(job?.description)) add('الوصف الوظيفي', sanitise(job.description), { html: true, below: true });
  add('رقم الهاتف:', job?.phone_num, { ltr: true });
  add('رقم الموبايل:', job?.mobile_num, { ltr: true });
  add('رقم الفاكس:', job?.fax_num, { ltr: true });
  add('الايميل:', job?.email, { ltr: true });
  add('موقع :', job?.website, { ltr: true, link: true });
  rows.push({ label: 'المدينة:', value: job?.city_name ?? '' });
  if (present(job?.address)) add('العنوان:', [job.country, job.city, job.address].filter(present).join(' '), { below: true });
  rows.push({ label: 'التصنيف:', value: job?.cat_name ?? '' });
  return rows;
}

/** What the details of a job the server does not have say. */
export const MISSING_JOB = 'هذه الوظيفة غير موجودة';

export interface ViewJobCtrlDeps {
  itemId: Id;
  restApi: Pick<RestApi, 'getJobItem'>;
  entry: Pick<EntryOps, 'selectNumberToCall' | 'toggleClassifiedFavorite' | 'heartFilled' | 'itemActions'>;
  ui: Pick<SharedUi, 'openItInAppBrowser'>;
  /** Keeps the description's formatting and drops whatever could run or leave the app. */
  sanitise: (markup: string) => string;
  log: Pick<Logger, 'warn'>;
  AppState: Pick<AppState, 'online' | 'headerSpinner'>;
}

/** `ViewJobCtrl`: one job, asked for each time its screen is entered. */
export function createViewJobCtrl(deps: ViewJobCtrlDeps) {
  const { itemId, restApi, entry, ui, sanitise, log } = deps;
  const state = reactive<{ item: Job | null }>({ item: null });

  function fetchJob() {
    load.started();
    restApi.getJobItem(itemId).then(
      ({ data }) => {
        const first: unknown = isList(data) ? data[0] : undefined;
        if (isKeyed(first)) {
          state.item = first as Job;
          load.succeeded();
        } else {
          log.warn(`the answer for job ${itemId} holds no job`, data);
          load.failed();
        }
      },
      (failure: HttpFailure) => {
        log.warn(`cannot fetch job ${itemId}`, failure);
        load.failed(failure);
      },
    );
  }

  const load = createLoadStatus({ app: deps.AppState, missingText: MISSING_JOB, retry: fetchJob });
  fetchJob();

  const item = () => state.item;

  return {
    state,
    load,
    rows: computed(() => jobRows(state.item, sanitise)),
    links: computed(() => socialLinks(state.item)),
    hasNumber: computed(() => present(state.item?.phone_num) || present(state.item?.mobile_num)),
    canApply: computed(() => present(state.item?.link)),
    isFavorite: computed(() => state.item !== null && entry.heartFilled(state.item.id, 'jobs')),
    call() {
      const job = item();
      if (job) entry.selectNumberToCall(job);
    },
    /** "قدم الآن": the job's own address, in the system browser. */
    apply() {
      const link = item()?.link;
      if (present(link)) ui.openItInAppBrowser(linkAddress(link));
    },
    /** The job itself is what the favorites keep. */
    toggleFavorite() {
      const job = item();
      if (job) entry.toggleClassifiedFavorite({ kind: 'jobs', record: job });
    },
    more() {
      const job = item();
      if (job) entry.itemActions(job, 'jobs');
    },
    /** A link of the footer or of the description. */
    open(address: string) {
      ui.openItInAppBrowser(linkAddress(address));
    },
  };
}

export type ViewJobCtrl = ReturnType<typeof createViewJobCtrl>;
