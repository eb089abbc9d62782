import type { Logger } from '@/services/logger';

/**
 * The start-up runs as a list of named blocks. Each block belongs to a slot, and
 * the slots run in this order whatever order the blocks are listed in; areas plug
 * their block in at their slot.
 */
export const STARTUP_SLOTS = [
  'platform-ready',
  'shared-ui',
  'push',
  'startup-proper',
  'global-operations',
  'event-handlers',
  'live-channels',
] as const;

export type StartupSlot = (typeof STARTUP_SLOTS)[number];

export interface StartupBlock {
  slot: StartupSlot;
  name: string;
  run(): void;
}

/**
 * Runs every block once, by slot and, within a slot, in list order. A failing
 * block is logged and the start-up goes on, so the app still opens.
 * Answers the names in the order they ran.
 */
export function runStartup(blocks: readonly StartupBlock[], log: Pick<Logger, 'error'>): string[] {
  const ordered = blocks
    .map((block, index) => ({ block, index }))
    .sort((a, b) => STARTUP_SLOTS.indexOf(a.block.slot) - STARTUP_SLOTS.indexOf(b.block.slot) || a.index - b.index)
    .map(({ block }) => block);
  for (const block of ordered) {
    try {
      block.run();
    } catch (error) {
      log.error(`start-up block "${block.name}" failed`, error);
    }
  }
  return ordered.map((block) => block.name);
}
