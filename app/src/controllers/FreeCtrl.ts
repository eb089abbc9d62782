import { reactive, watch } from 'vue';
import type { Category } from '@/app/records';
import type { SharedUi } from '@/app/sharedUi';
import type { AppState } from '@/app/state';
import type { City } from '@/app/types';
import { MESSAGE_STRINGS } from '@/services/constants';
import { typedNumber } from '@/services/digits';
import { isList, isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { FreeListing, RestApi } from '@/services/restApi';
import { refusalOf, type RefusableRow, type Refusal } from './refusal';
import { sentAt } from './sentAt';
import { withValues } from './withValues';

/** The category whose children a free listing may name. */
export const FREE_LISTING_PARENT = 1;

/** The form's rows; a text row the user never touched holds nothing, one typed into and emptied the empty text. */
export interface NewItemData {
  name?: string;
  phone?: string;
  mobile?: string;
  city_id: City | null;
  address?: string;
  cat_id: Category | null;
}

export type FreeField = keyof NewItemData;

const REQUIRED: readonly FreeField[] = ['name', 'mobile', 'city_id', 'cat_id'];

/** The rows as the server names them. */
const ROWS: Readonly<Record<string, RefusableRow<FreeField>>> = Object.freeze({
  name: { field: 'name', label: 'الاسم' },
  phone_num: { field: 'phone', label: 'رقم الهاتف', rule: 'رقم من 6 إلى 15 خانة، مثل 2254759' },
  mobile_num: { field: 'mobile', label: 'رقم الموبايل', rule: 'رقم من 9 إلى 15 خانة، مثل 0599123456' },
  address: { field: 'address', label: 'العنوان', rule: 'سطر واحد من 300 حرف على الأكثر' },
  city_id: { field: 'city_id', label: 'المدينة' },
  category_id: { field: 'cat_id', label: 'التصنيف' },
});

const emptyForm = (): NewItemData => ({ city_id: null, cat_id: null });

const isCategory = (value: unknown): value is Category => isRecord(value) && typeof value.id === 'number' && typeof value.name === 'string';

export interface FreeCtrlDeps {
  restApi: Pick<RestApi, 'getAllCategories' | 'postNewFreeItem'>;
  /** The cities offered are the stored ones. */
  AppState: Pick<AppState, 'cities'>;
  ui: Pick<SharedUi, 'showToast'>;
  now: () => Date;
  log: Pick<Logger, 'warn'>;
}

export interface FreeState {
  newItemData: NewItemData;
  allowedCats: Category[];
  /** A listing is on its way: another press waits for its answer. */
  sending: boolean;
  /** The server's refusal of the last listing sent, until a row changes. */
  refusal: Refusal<FreeField> | null;
}

/** `FreeCtrl`: the free-listing form, one per opening of the form, which starts empty. */
export function createFreeCtrl(deps: FreeCtrlDeps) {
  const { restApi, AppState, ui, now, log } = deps;
  const state = reactive<FreeState>({ newItemData: emptyForm(), allowedCats: [], sending: false, refusal: null });
  watch(
    () => state.newItemData,
    () => {
      state.refusal = null;
    },
    { deep: true, flush: 'sync' },
  );

  function isEmpty(field: FreeField): boolean {
    const value = state.newItemData[field];
    return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
  }

  function accepted() {
    state.newItemData = emptyForm();
    ui.showToast(MESSAGE_STRINGS.free_request_sent, 'long', 'center');
  }

  return {
    state,
    /** A required row that is empty is drawn as in error; it does not stop the sending. */
    isMissing: (field: FreeField) => REQUIRED.includes(field) && isEmpty(field),
    /** The server's refusal beside the row it names, or under the button when it names none. */
    noteFor: (field: FreeField | null): string | undefined => (state.refusal && state.refusal.field === field ? state.refusal.text : undefined),

    /** The categories offered, asked for when the form opens; without them the form cannot be sent. */
    loadAllowedCats() {
      restApi.getAllCategories(FREE_LISTING_PARENT).then(
        ({ data }) => {
          state.allowedCats = isList(data) ? data.filter(isCategory) : [];
        },
        (failure: HttpFailure) => log.warn('cannot fetch the categories of a free listing', failure),
      );
    },
    chooseCity(id: unknown) {
      state.newItemData.city_id = AppState.cities?.find((city) => city.id === id) ?? null;
    },
    chooseCategory(id: unknown) {
      state.newItemData.cat_id = state.allowedCats.find((cat) => cat.id === id) ?? null;
    },

    /** Sends the form once a city and a category are chosen; only an answer of 201 empties it. */
    postFreeItem() {
      const form = state.newItemData;
      if (!form.city_id || !form.cat_id || state.sending) return;
      const stamp = sentAt(now());
      const record = withValues<FreeListing>({
        name: form.name,
        phone_num: typedNumber(form.phone),
        mobile_num: typedNumber(form.mobile),
        address: form.address,
        category_id: form.cat_id.id,
        city_id: form.city_id.id,
        source: 'mobile',
        created_at: stamp,
        updated_at: stamp,
      });
      state.sending = true;
      state.refusal = null;
      restApi
        .postNewFreeItem(record)
        .then(
          ({ status }) => {
            if (status === 201) accepted();
          },
          (failure: HttpFailure) => {
            log.warn('the free listing was not taken', failure);
            if (failure.status === 400) state.refusal = refusalOf(failure.data, ROWS, isEmpty);
          },
        )
        .finally(() => {
          state.sending = false;
        });
    },
  };
}

export type FreeCtrl = ReturnType<typeof createFreeCtrl>;
