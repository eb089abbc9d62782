import { reactive, readonly } from 'vue';
import { createCurrencyOperations, type ConverterData, type CurrencyDeps, type RatesTable } from '@/app/currency';

export interface CurrencyState {
  /** The rates table; null until the rates first come. */
  rates: RatesTable | null;
  /** The converter's last result; null while there is none to show. */
  converted: string | null;
  /** The converter's inputs; nothing is chosen at first. */
  cvData: ConverterData;
}

export type CurrencyCtrlDeps = Omit<CurrencyDeps, 'state'>;

/**
 * The drawer's currency block: the rates table and the converter. Created once, at start-up, to
 * fill the table; the converter's inputs change only through its operations.
 */
export function createCurrencyCtrl(deps: CurrencyCtrlDeps) {
  const state = reactive<CurrencyState>({ rates: null, converted: null, cvData: {} });
  const { rateExchange, doConvert } = createCurrencyOperations({ ...deps, state });
  return {
    state: readonly(state),
    /** "paid" or "free"; any other source does nothing. */
    rateExchange,
    doConvert,
    setAmount(value: number | string | null | undefined) {
      state.cvData.valueToConvert = value;
    },
    setFrom(code: string) {
      state.cvData.convertFrom = code;
    },
    setTo(code: string) {
      state.cvData.convertTo = code;
    },
  };
}

export type CurrencyCtrl = ReturnType<typeof createCurrencyCtrl>;
