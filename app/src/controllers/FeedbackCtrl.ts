import { reactive, watch } from 'vue';
import type { SharedUi } from '@/app/sharedUi';
import { MESSAGE_STRINGS } from '@/services/constants';
import { typedNumber } from '@/services/digits';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { FeedbackRecord, RestApi } from '@/services/restApi';
import { refusalOf, type RefusableRow, type Refusal } from './refusal';
import { withValues } from './withValues';

export type FeedbackType = FeedbackRecord['type'];

export const FEEDBACK_TYPES: ReadonlyArray<{ value: FeedbackType; label: string }> = Object.freeze([
  { value: 'feedback', label: 'اقتراح' },
  { value: 'claim', label: 'شكوى' },
]);

/** The form's rows, the same as the record it sends; a row the user never touched holds nothing. */
export type FeedbackData = FeedbackRecord;
export type FeedbackField = keyof FeedbackData;

/** The rows that must hold text, with what the form says beside one left empty. */
export const REQUIRED_PROMPTS: Readonly<Partial<Record<FeedbackField, string>>> = Object.freeze({
  name: 'يرجى إدخال الاسم',
  mobile: 'يرجى إدخال رقم الموبايل',
  email: 'يرجى إدخال الايميل',
});

const ROWS: Readonly<Record<string, RefusableRow<FeedbackField>>> = Object.freeze({
  name: { field: 'name', label: 'الاسم' },
  mobile: { field: 'mobile', label: 'الموبايل', rule: 'رقم من 9 إلى 15 خانة، مثل 0599123456' },
  email: { field: 'email', label: 'الايميل', rule: 'عنوان مثل name@example.com' },
  type: { field: 'type', label: 'النوع' },
  subject: { field: 'subject', label: 'العنوان', rule: 'سطر واحد من 200 حرف على الأكثر' },
  message: { field: 'message', label: 'الرسالة', rule: 'نص من 4000 حرف على الأكثر' },
});

export interface FeedbackCtrlDeps {
  restApi: Pick<RestApi, 'sendFeedback'>;
  ui: Pick<SharedUi, 'showToast'>;
  log: Pick<Logger, 'warn'>;
}

export interface FeedbackState {
  feedbackData: FeedbackData;
  /** Sending was asked with a required row empty: the empty ones say so until they hold text. */
  prompted: boolean;
  sending: boolean;
  refusal: Refusal<FeedbackField> | null;
}

/** `FeedbackCtrl`: the feedback form, which sends what was typed and keeps it. */
export function createFeedbackCtrl(deps: FeedbackCtrlDeps) {
  const { restApi, ui, log } = deps;
  const state = reactive<FeedbackState>({ feedbackData: { type: 'feedback' }, prompted: false, sending: false, refusal: null });
  watch(
    () => state.feedbackData,
    () => {
      state.refusal = null;
    },
    { deep: true, flush: 'sync' },
  );

  const isEmpty = (field: FeedbackField) => (state.feedbackData[field] ?? '').trim() === '';
  const requiredEmpty = () => (Object.keys(REQUIRED_PROMPTS) as FeedbackField[]).filter(isEmpty);

  return {
    state,
    /**
     * What stands beside a row: the prompt of a required row left empty once sending was asked,
     * else the server's refusal of it; under the button (no row), a refusal that names none.
     */
    noteFor(field: FeedbackField | null): string | undefined {
      const prompt = field && state.prompted && isEmpty(field) ? REQUIRED_PROMPTS[field] : undefined;
      return prompt ?? (state.refusal && state.refusal.field === field ? state.refusal.text : undefined);
    },

    /** Sent only with the three required rows holding text; the rows keep what was typed. */
    sendFeedback() {
      if (requiredEmpty().length > 0) {
        state.prompted = true;
        return;
      }
      if (state.sending) return;
      state.prompted = false;
      state.sending = true;
      state.refusal = null;
      restApi
        .sendFeedback(withValues<FeedbackRecord>({ ...state.feedbackData, mobile: typedNumber(state.feedbackData.mobile) }))
        .then(
          () => ui.showToast(MESSAGE_STRINGS.thanks, 'long', 'center'),
          (failure: HttpFailure) => {
            log.warn('the feedback was not taken', failure);
            if (failure.status === 400) state.refusal = refusalOf(failure.data, ROWS, isEmpty);
          },
        )
        .finally(() => {
          state.sending = false;
        });
    },
  };
}

export type FeedbackCtrl = ReturnType<typeof createFeedbackCtrl>;
