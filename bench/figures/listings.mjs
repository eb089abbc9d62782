// Figure 4: pages far into the largest category's listing cost what its first page costs.
import { createClient } from '../lib/http.mjs';
import { ms, times } from '../lib/format.mjs';
import { median } from '../lib/stats.mjs';

export const PAGES = [1, 50, 500];
const ROUNDS = 100;
/**
 * Each page is requested this many times before its timings count; the answers are still checked.
 */
const WARM_UP_ROUNDS = 10;
const TIME_LIMIT_MS = 30_000;

export async function measureListings({ serverUrl, categoryId, onPostgres = false }) {
  const on = onPostgres ? ' (PostgreSQL)' : '';
  const client = createClient();
  const url = (page) => `${serverUrl}/api/categories/items/${categoryId}?page=${page}`;
  const timings = new Map(PAGES.map((page) => [page, []]));
  try {
    const deadline = performance.now() + TIME_LIMIT_MS;
    // The deadline is read only between rounds, so a started round finishes and each page ends
    // with the same number of timings. Without a time-out that is 110 rounds, of which the last
    // 100 are kept.
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS && performance.now() < deadline; round++) {
      // The pages take turns within a round, so a slow moment on the machine weighs on all three
      // rather than on one.
      for (const page of PAGES) {
        const answer = await client.get(url(page));
        const entries = answer.status === 200 ? JSON.parse(answer.body) : undefined;
        // An empty page is an error too: the category must reach page 500, or the figure would
        // time an answer without entries.
        if (!Array.isArray(entries) || entries.length === 0) throw new Error(`${url(page)} answered ${answer.status} with ${answer.body.slice(0, 200)}`);
        if (round >= WARM_UP_ROUNDS) timings.get(page).push(answer.ms);
      }
    }
  } finally {
    client.close();
  }
  const medians = PAGES.map((page) => median(timings.get(page)));
  // The indexes follow the order of PAGES: 2 is page 500 and 0 is page 1. Medians of 3.00 and 2.00
  // ms give 1.5, which passes.
  const ratio = medians[2] / medians[0];
  return {
    rows: [
      {
        figure: `4 Listing pages${on} ${PAGES.join(' / ')}`,
        value: medians.map((value) => value.toFixed(2)).join(' / ') + ' ms',
        reference: `${ms(medians[0])} page 1`,
        ratio: times(ratio),
        target: 'p500 ≤ 2.00×',
        pass: ratio <= 2,
      },
    ],
    notes: [`Listings${on}: category ${categoryId}, all cities, median of ${timings.get(1).length} requests per page over one kept-alive connection.`],
  };
}
