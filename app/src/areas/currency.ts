/*
 * Hands the lazy currency area its factory, for start-up and components alike.
 */
import { createCurrencyCtrl, type CurrencyCtrl } from '@/controllers/CurrencyCtrl';
import type { Areas } from './compose';
import { useAreas } from './index';

/**
 * Only the first call runs the factory; later ones return that instance.
 */
export const currencyOf = (areas: Areas): CurrencyCtrl => areas.currency(createCurrencyCtrl);

/** The drawer's rates and converter. */
export const useCurrency = (): CurrencyCtrl => currencyOf(useAreas());
