// Figure 7: how search and a deep listing page grow with the directory: 10,000, 100,000 and
// 1,000,000 generated entries, each database served by its own server (WORKERS=4), search
// measured as figure 3 measures its latency (different terms, one request in flight per process).
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mb, ms, times } from '../lib/format.mjs';
import { createClient } from '../lib/http.mjs';
import { crowdedListing, sampleNames } from '../lib/largeDatabase.mjs';
import { REPO, startAppServer } from '../lib/processes.mjs';
import { median } from '../lib/stats.mjs';
import { LATENCY_LOAD, measureWithHits, searchTerms, WARM_UP_TERMS, WORKERS } from './search.mjs';

/**
 * These three come from the server's build output and are loaded as soon as this module is
 * imported, so the server has to be built beforehand or the import itself fails.
 */
const { buildLargeDatabase } = await import(join(REPO, 'server', 'dist', 'seed', 'large.js'));
const { DATABASE_FILE } = await import(join(REPO, 'server', 'dist', 'db', 'open.js'));
const { LISTING_PAGE_SIZE } = await import(join(REPO, 'server', 'dist', 'db', 'repositories', 'directory.js'));

/**
 * `measureGrowth` unpacks exactly three sizes in this order, smallest first, and judges the last
 * against the middle one.
 */
export const SIZES = [10_000, 100_000, 1_000_000];
const TERMS = 10_000;
const LISTING_PAGE = 500;
/**
 * At most 110 requests, the first 10 untimed. The 20 seconds cover the warm-up too, so on a slow
 * listing the median rests on fewer than 100 timings.
 */
const LISTING = { rounds: 100, warmUp: 10, seconds: 20 };

/** Median time of one listing page over a kept-alive connection. */
async function listingPage(url, categoryId, page) {
  const client = createClient();
  const timings = [];
  try {
    const deadline = performance.now() + LISTING.seconds * 1000;
    for (let round = 0; round < LISTING.warmUp + LISTING.rounds && performance.now() < deadline; round++) {
      const answer = await client.get(`${url}/api/categories/items/${categoryId}?page=${page}`);
      const entries = answer.status === 200 ? JSON.parse(answer.body) : undefined;
      // An error or an empty page stops the measurement, because its time would say nothing about
      // reading a deep page.
      if (!Array.isArray(entries) || entries.length === 0) throw new Error(`listing page ${page} answered ${answer.status} with ${answer.body.slice(0, 200)}`);
      if (round >= LISTING.warmUp) timings.push(answer.ms);
    }
  } finally {
    client.close();
  }
  return median(timings);
}

/**
 * Each size gets its own temporary folder and server. The nested `finally` blocks stop the server
 * before its database is deleted, and clean up after a failed measurement as well.
 */
async function measureSize(entries, appDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zanfar-bench-growth-'));
  try {
    const started = performance.now();
    await buildLargeDatabase(dataDir, entries);
    const built = (performance.now() - started) / 1000;
    const bytes = statSync(join(dataDir, DATABASE_FILE)).size;
    // Read from the database just generated, so it has to follow the build. The page is then the
    // smaller of 500 and the listing's page count, rounded up: with 20 entries a page, 1,990
    // entries would give page 100.
    const { category } = crowdedListing(dataDir);
    // Page 500 of the largest listing, or its last page where it has fewer.
    const page = Math.min(LISTING_PAGE, Math.ceil(category.entries / LISTING_PAGE_SIZE));
    const { terms } = searchTerms(sampleNames(dataDir, 20_000), TERMS + WARM_UP_TERMS);
    const server = await startAppServer({ dataDir, appDir, env: { WORKERS: String(WORKERS) } });
    try {
      // The first 10,000 terms are measured and those after them warm the server up, so the two
      // lists take separate parts of `terms`. Should fewer than 10,000 be found, the warm-up list
      // is empty and the result reports the smaller count.
      const search = await measureWithHits(server, terms.slice(TERMS), terms.slice(0, TERMS), LATENCY_LOAD);
      const listing = await listingPage(server.url, category.id, page);
      return { entries, built, bytes, search, listing, page, terms: Math.min(TERMS, terms.length) };
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The fixed locale prints 1,000,000 the same way on every machine.
 */
const count = (n) => n.toLocaleString('en-US');

export async function measureGrowth({ appDir }) {
  const sizes = [];
  // One size after another, so that no database is generated and no other server is loaded while a
  // size is being timed.
  for (const entries of SIZES) sizes.push(await measureSize(entries, appDir));
  const [small, middle, large] = sizes;
  // Growth is judged from 100,000 to 1,000,000 entries: a p95 of 2 ms rising to 3 ms gives 1.5 and
  // passes, while 2 ms rising to 5 ms gives 2.5 and fails although it is under 10 ms.
  const ratio = large.search.p95 / middle.search.p95;
  // Summed over the three sizes, so a single failed search at any of them fails the search row.
  const failed = sizes.reduce((sum, size) => sum + size.search.failed, 0);
  // The listing row has neither target nor `pass`: it is reported without being judged.
  return {
    rows: [
      {
        figure: `8 Growth: search p95 at ${SIZES.map(count).join(' / ')}`,
        value: sizes.map((size) => size.search.p95.toFixed(2)).join(' / ') + ' ms',
        reference: `${ms(middle.search.p95)} at ${count(middle.entries)}`,
        ratio: times(ratio),
        target: `≤ 2.00× and < 10 ms`,
        pass: ratio <= 2 && large.search.p95 < 10 && failed === 0,
      },
      {
        figure: `  Growth: listing page ${LISTING_PAGE} at ${SIZES.map(count).join(' / ')}`,
        value: sizes.map((size) => size.listing.toFixed(2)).join(' / ') + ' ms',
        reference: `${ms(middle.listing)} at ${count(middle.entries)}`,
        ratio: times(large.listing / middle.listing),
      },
    ],
    notes: [
      `Growth: ${sizes.map((size) => `${count(size.entries)} entries generated in ${size.built.toFixed(1)} s (${mb(size.bytes)}), search p50 ${ms(size.search.p50)} over ${count(size.terms)} different terms (cache hit rate ${(size.search.hitRate * 100).toFixed(0)} %), listing page ${size.page} of the largest category`).join('; ')}; ${failed} searches failed. At ${count(small.entries)} the largest listing has fewer than ${LISTING_PAGE} pages, so its last page is measured.`,
    ],
  };
}
