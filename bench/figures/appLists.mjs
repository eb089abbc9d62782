// Figure 5: scrolling a category listing of the large database until 1,000 entries are
// listed, with the time each frame takes, the rows drawn meanwhile, and the page's JS heap then.
import { freshContext, launchBrowser } from '../lib/browser.mjs';
import { mb, ms, times } from '../lib/format.mjs';
import { median, quantile } from '../lib/stats.mjs';

/** One listed entry (the directory row of src/templates/directory/SearchTemplate.vue). */
export const ROW = '.dir-row';
export const ENTRIES = 1000;
const SCROLL_STEP_PX = 120;
const FRAME_BUDGET_MS = 16;
/** A frame's median may take half the budget: the other half is the phone's, slower than this machine. */
const FRAME_MEDIAN_MS = 8;
/** The heap after 1,000 entries against the heap with the first page listed. */
const HEAP_GROWTH = 2;
const OPEN_TIMEOUT_MS = 20_000;
const SCROLL_TIMEOUT_MS = 120_000;

/**
 * Runs in the page: scrolls the listing's content a step every frame until `entries` rows are
 * listed. The list draws only the rows near the view; each drawn row's list item says how many
 * are listed (`aria-setsize`). A frame's time runs from its start (the frame callback's timestamp) to the end of its
 * rendering, marked by a message posted from that callback, which runs only after style, layout
 * and paint of the frame: it holds the waiting for a busy main thread as well as the frame's work.
 */
async function scrollAndTime({ row, entries, step, limitMs }) {
  const scroller = await document.querySelector(row).closest('ion-content').getScrollElement();
  const frames = [];
  const starts = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => frames.push(performance.now() - starts.shift());
  const began = performance.now();
  let mostDrawn = 0;
  return new Promise((resolve) => {
    const frame = (timestamp) => {
      const drawn = document.querySelectorAll(row);
      mostDrawn = Math.max(mostDrawn, drawn.length);
      const listed = Number(drawn[0]?.closest('[role="listitem"]')?.getAttribute('aria-setsize') ?? drawn.length);
      if (listed >= entries || performance.now() - began > limitMs) {
        channel.port1.onmessage = null;
        resolve({ listed, mostDrawn, frames, seconds: (performance.now() - began) / 1000 });
        return;
      }
      starts.push(timestamp);
      channel.port2.postMessage(0);
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
}

export async function measureAppLists({ serverUrl, categoryId, city }) {
  const browser = await launchBrowser();
  try {
    const context = await freshContext(browser, { country: { id: 1, name: 'فلسطين' }, city: { id: city.id, name: city.name, cover: city.cover } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${serverUrl}/#/app/cats/items/${categoryId}`);
    await page.locator(ROW).first().waitFor({ timeout: OPEN_TIMEOUT_MS });
    const heapAtStart = await heapUsed(cdp);
    const run = await page.evaluate(scrollAndTime, { row: ROW, entries: ENTRIES, step: SCROLL_STEP_PX, limitMs: SCROLL_TIMEOUT_MS });
    const heap = await heapUsed(cdp);
    const frameMedian = median(run.frames);
    const frameP95 = quantile(run.frames, 0.95);
    const long = run.frames.filter((time) => time > FRAME_BUDGET_MS).length;
    const reached = run.listed >= ENTRIES;
    return {
      rows: [
        {
          figure: `5 List of ${ENTRIES}: frame median / p95`,
          value: `${ms(frameMedian)} / ${ms(frameP95)}`,
          reference: `${FRAME_BUDGET_MS} ms frame budget`,
          ratio: `${times(frameMedian / FRAME_BUDGET_MS)} / ${times(frameP95 / FRAME_BUDGET_MS)}`,
          target: `median < ${FRAME_MEDIAN_MS} ms, p95 < ${FRAME_BUDGET_MS} ms`,
          pass: reached && frameMedian < FRAME_MEDIAN_MS && frameP95 < FRAME_BUDGET_MS,
        },
        {
          figure: `  JS heap after ${ENTRIES} entries`,
          value: mb(heap),
          reference: `${mb(heapAtStart)} at first page`,
          ratio: times(heap / heapAtStart),
          target: `≤ ${HEAP_GROWTH} ×`,
          pass: reached && heap <= HEAP_GROWTH * heapAtStart,
        },
      ],
      notes: [
        `List: category ${categoryId} in ${city.name} (${city.entries} entries there), ${run.listed} rows listed in ${run.seconds.toFixed(1)} s of scrolling ${SCROLL_STEP_PX} px a frame, at most ${run.mostDrawn} of them drawn at once; ${run.frames.length} frames, ${long} over ${FRAME_BUDGET_MS} ms, longest ${ms(Math.max(...run.frames))}; heap after a garbage collection.`,
        ...(reached ? [] : [`The listing stopped at ${run.listed} rows within ${SCROLL_TIMEOUT_MS / 1000} s.`]),
      ],
    };
  } finally {
    await browser.close();
  }
}
