/**
 * The header by which the app's service worker (\`worker/sw.ts\`) marks an answer it took from its
 * cache because the network did not answer in time: its value is the \`Date\` the server answered
 * the kept copy with. A module of its own, so the first chunk carries this text alone.
 */
export const SAVED_COPY_HEADER = 'x-saved-copy';
