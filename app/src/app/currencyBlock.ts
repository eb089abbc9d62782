import type { AppContext } from './context';
import type { StartupBlock } from './startup';

/**
 * The global currency operations: published on `AppState` for the drawer, then the rates
 * table is filled once, since nothing else asks for it. The operations come in their own
 * chunk: nothing on the first screen shows rates, and the drawer copes with them not there yet.
 */
export function currencyBlock(ctx: Pick<AppContext, 'AppState' | 'restApi' | '$locStore' | 'log'>): StartupBlock {
  return {
    slot: 'global-operations',
    name: 'currency operations',
    run() {
      void import('./currency').then(({ createCurrencyOperations }) => {
        const { AppState } = ctx;
        const operations = createCurrencyOperations({ state: AppState, restApi: ctx.restApi, store: ctx.$locStore, now: () => new Date(), log: ctx.log });
        AppState.rateExchange = operations.rateExchange;
        AppState.doConvert = operations.doConvert;
        operations.rateExchange('paid');
      }, (error: unknown) => ctx.log.error('currency operations', error));
    },
  };
}
