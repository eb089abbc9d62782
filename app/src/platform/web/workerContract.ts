// What the page and the app's service worker (`worker/sw.ts`) say to each other.

/**
 * The header by which the worker marks an answer it took from its cache because the network did
 * not answer in time: its value is the `Date` the server answered the kept copy with.
 */
export const SAVED_COPY_HEADER = 'x-saved-copy';

/** The messages the worker answers: its build's version (through the message's port). */
export const WORKER_MESSAGES = Object.freeze({ version: 'VERSION' } as const);
