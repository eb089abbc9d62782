import type { HTMLAttributes } from 'vue';

/**
 * What a template may give one of the toolkit's elements: its own props and events (Ionic's
 * types), the attributes and events of any element, and the slot of its parent it fills.
 */
export type ElementProps<Props> = Props & HTMLAttributes & { slot?: string };
