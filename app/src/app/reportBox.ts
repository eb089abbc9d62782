import { reactive, readonly } from 'vue';
import { MESSAGE_STRINGS } from '@/services/constants';
import { isList, isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { LocStore } from '@/services/store';
import type { Boxes } from './boxes';
import type { BugType, DirectoryItem } from './records';
import type { SharedUi } from './sharedUi';

/** The stored list of the kinds of wrong information, and the ids of the entries and of the jobs reported from this device. */
export const REPORT_KEYS = Object.freeze({ bugTypes: 'bugTypes', reportedItems: 'reportedItems', reportedJobs: 'reportedJobs' } as const);

/** What a report is about: a directory entry or a job ad, whose ids are counted apart. */
export type ReportedKind = 'directory' | 'jobs';

export interface ReportBoxState {
  /** The entry being reported. */
  item: DirectoryItem | null;
  /** What it is. */
  kind: ReportedKind;
  /** The kinds of wrong information the box offers. */
  bugs: BugType[];
  /** The chosen kind, which stays chosen for the next report. */
  bug?: number | string;
}

export interface ReportBoxDeps {
  restApi: Pick<RestApi, 'getBugTypes' | 'postBugReport' | 'postJobBugReport'>;
  store: Pick<LocStore, 'getObject' | 'setObject'>;
  /** The shell's boxes, whose "report" entry is this box's alone. */
  boxes: Pick<Boxes, 'isOpen' | 'open' | 'close'>;
  ui: Pick<SharedUi, 'showToast'>;
  log: Pick<Logger, 'warn'>;
  /** Records the id under the key first; false when it was there already. */
  markOnce(key: string, id: number): boolean;
}

const isBugType = (value: unknown): value is BugType => isRecord(value) && typeof value.id === 'number' && typeof value.bug === 'string';

/** The one report box of the app: an entry's wrong information, sent once per device. */
export function createReportBox(deps: ReportBoxDeps) {
  const { restApi, store, boxes, ui, log, markOnce } = deps;
  const state = reactive<ReportBoxState>({ item: null, kind: 'directory', bugs: [] });

  const storedBugs = (): BugType[] | undefined => {
    const value = store.getObject(REPORT_KEYS.bugTypes);
    return isList(value) ? value.filter(isBugType) : undefined;
  };

  /** The kinds come from the store; they are fetched while the store has none. */
  function fetchBugTypes() {
    restApi.getBugTypes().then(
      ({ data }) => {
        if (!isList(data)) {
          log.warn('the bug types answer is not a list', data);
          return;
        }
        state.bugs = data.filter(isBugType);
        store.setObject(REPORT_KEYS.bugTypes, state.bugs);
      },
      (failure: HttpFailure) => log.warn('cannot fetch the bug types', failure),
    );
  }

  const close = () => boxes.close('report');

  return {
    state: readonly(state),
    /** The box is shown. */
    get isOpen(): boolean {
      return boxes.isOpen.report;
    },
    /** Opens at once with the entry (or the job); the kinds fill in when they come. */
    open(item: DirectoryItem, kind: ReportedKind = 'directory') {
      const stored = storedBugs();
      if (!stored) fetchBugTypes();
      state.bugs = stored ?? [];
      state.item = item;
      state.kind = kind;
      boxes.open('report');
    },
    choose(bug: number | string) {
      state.bug = bug;
    },
    /** Without a chosen kind nothing happens; an entry already reported from this device is not sent again. */
    send() {
      const { bug, item, kind } = state;
      if (bug === undefined || bug === '' || !item) return;
      const job = kind === 'jobs';
      if (markOnce(job ? REPORT_KEYS.reportedJobs : REPORT_KEYS.reportedItems, item.id)) {
        (job ? restApi.postJobBugReport({ bug_id: bug, job_id: item.id }) : restApi.postBugReport({ bug_id: bug, item_id: item.id })).then(
          () => ui.showToast(MESSAGE_STRINGS.bug_report_sent, 'short', 'center'),
          (failure: HttpFailure) => log.warn(`cannot report ${job ? 'job' : 'entry'} ${item.id}`, failure),
        );
      }
      close();
    },
    close,
  };
}

export type ReportBox = ReturnType<typeof createReportBox>;
