/** The messages the app's service worker (`worker/sw.ts`) answers: its build's version, through the message's port. */
export const WORKER_MESSAGES = Object.freeze({ version: 'VERSION' } as const);
