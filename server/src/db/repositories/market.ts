import type { Db } from '../schema.js';

export interface MarketCategory {
  id: number;
  name: string;
}

export function marketRepository(db: Db) {
  return {
    categories(): Promise<MarketCategory[]> {
      return db.selectFrom('market_categories').select(['id', 'name']).orderBy('id').execute();
    },
  };
}
