import type { AppContext } from './context';
import { runStartup, type StartupBlock } from './startup';

/**
 * Loads the store mirror, runs the start-up blocks in their order, then lets the
 * requests they made go out. Answers the names of the blocks in the order they ran.
 */
export async function bootContext(ctx: AppContext, blocks: readonly StartupBlock[]): Promise<string[]> {
  await ctx.$locStore.load();
  const ran = runStartup(blocks, ctx.log);
  ctx.gate.openGate();
  return ran;
}
