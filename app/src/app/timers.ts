/** The clock the shell's delays run on; the browser's own, or the fake one of a test. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Lets the browser paint and answer input before the next step: the start is several short tasks, not one long one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}

/**
 * Resolves once the page has shown its first paint (drawn by index.html before any script), so
 * the browser counts it before the app replaces it; at once when it has been shown already.
 */
export function firstPaintShown(): Promise<void> {
  if (performance.getEntriesByName('first-contentful-paint').length > 0) return Promise.resolve();
  return nextPaint();
}

/** Resolves in the task after the browser's next frame, once what is drawn by now has been painted. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => globalThis.setTimeout(resolve, 0)));
}

/** Resolves after `ms` on the browser's clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
}

/** Resolves once no file of the page has finished loading for `ms`: the code a screen fetches as it draws has come. */
export function quietNetwork(ms: number): Promise<void> {
  return new Promise((resolve) => {
    let timer = globalThis.setTimeout(done, ms);
    const observer = new PerformanceObserver(() => {
      globalThis.clearTimeout(timer);
      timer = globalThis.setTimeout(done, ms);
    });
    function done() {
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'resource' });
  });
}

/** Resolves once the browser has a moment to spare (after a second at most). */
export function idle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in globalThis) requestIdleCallback(() => resolve(), { timeout: 1000 });
    else globalThis.setTimeout(resolve, 50);
  });
}

/** The browser's repeating timer, for rotations that run as long as the app. */
export const browserInterval = (run: () => void, ms: number): unknown => globalThis.setInterval(run, ms);
