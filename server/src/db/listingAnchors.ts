import { sql } from 'kysely';
import { isPostgres } from './dialect.js';
import type { Db } from './schema.js';

/** The entries the listing of a category shows: of one city, or of every city. */
export interface Listing {
  categoryId: number;
  cityId?: number;
}

/** A place in a listing's order: after this entry. */
export interface Anchor {
  sort_key: string;
  id: number;
}

/** Entries between two anchors: the most a page request steps over after seeking. */
export const ANCHOR_STRIDE = 100;

/** A listing's entries in order, from just after `after` (from the start without one), on its index alone. */
export function listingEntries(db: Db, { categoryId, cityId }: Listing, after?: Anchor) {
  let entries = db.selectFrom('directory_items').where('category_id', '=', categoryId);
  if (cityId !== undefined) entries = entries.where('city_id', '=', cityId);
  if (after) entries = entries.where((eb) => eb(eb.refTuple('sort_key', 'id'), '>', eb.tuple(after.sort_key, after.id)));
  return entries.orderBy('sort_key').orderBy('id');
}

interface Kept {
  anchors: Anchor[];
  /** The listing has no entry past its last anchor's stride. */
  complete: boolean;
}

/** Listings whose anchors are kept; past this the least recently paged is dropped. */
export const KEPT_LISTINGS = 1000;

/**
 * Keyset paging behind page numbers. A page would otherwise be found by stepping over every
 * entry before it, which grows with the page; instead every ANCHOR_STRIDE-th entry of a listing
 * is noted as it is first reached, so a page seeks to the anchor before it and steps over fewer
 * than ANCHOR_STRIDE entries. Anchors are dropped whenever the database has changed.
 *
 * Only listings with an anchor are kept, so a city or category with no entries (one that does
 * not exist) leaves nothing behind, and at most `keep` of them.
 */
export function listingAnchors(db: Db, keep = KEPT_LISTINGS) {
  const kept = new Map<string, Kept>();
  let seen = '';

  // SQLite: writes by this connection (total_changes) or by another one (data_version).
  // PostgreSQL: the count of changes to the entries kept by a trigger, whichever server wrote.
  const changes = isPostgres(db)
    ? sql<{ state: string }>`select count::text as state from directory_changes`
    : sql<{ state: string }>`select total_changes() || ' ' || (select data_version from pragma_data_version) as state`;
  const dropIfChanged = async () => {
    const { rows } = await changes.execute(db);
    const state = rows[0]?.state ?? '';
    if (state !== seen) kept.clear();
    seen = state;
  };

  return {
    /** How many listings have anchors kept. */
    get listingsKept() {
      return kept.size;
    },

    /** Where the entry at `position` (counted from 0) is: after an anchor, `skip` entries on. */
    async locate(listing: Listing, position: number): Promise<{ after?: Anchor; skip: number }> {
      const stretch = Math.floor(position / ANCHOR_STRIDE);
      if (stretch === 0) return { skip: position };
      await dropIfChanged();
      const key = `${listing.categoryId} ${listing.cityId ?? 'all'}`;
      const found = kept.get(key) ?? { anchors: [], complete: false };
      // Newest last: the first key is the least recently paged.
      if (kept.delete(key)) kept.set(key, found);
      while (found.anchors.length < stretch && !found.complete) {
        const next = await listingEntries(db, listing, found.anchors.at(-1))
          .select(['sort_key', 'id'])
          .limit(1)
          .offset(ANCHOR_STRIDE - 1)
          .executeTakeFirst();
        if (next) found.anchors.push(next);
        else found.complete = true;
      }
      if (found.anchors.length > 0 && !kept.has(key)) {
        kept.set(key, found);
        if (kept.size > keep) kept.delete(kept.keys().next().value as string);
      }
      const reached = Math.min(stretch, found.anchors.length);
      return reached === 0 ? { skip: position } : { after: found.anchors[reached - 1], skip: position - reached * ANCHOR_STRIDE };
    },
  };
}
