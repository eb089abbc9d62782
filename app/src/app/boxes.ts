import { reactive } from 'vue';

/** The shell's modal boxes, each created once with the shell and shown at will. */
export const BOX_NAMES = ['search', 'about', 'howToUse', 'location', 'adv', 'sign', 'settings', 'freeAdd', 'report'] as const;

export type BoxName = (typeof BOX_NAMES)[number];

export interface BoxesPort {
  open(name: BoxName): void;
  close(name: BoxName): void;
}

/** The boxes as shown-or-hidden flags; the shell's modals follow `isOpen`. */
export interface Boxes extends BoxesPort {
  readonly isOpen: Readonly<Record<BoxName, boolean>>;
}

export function createBoxes(): Boxes {
  const isOpen = reactive(Object.fromEntries(BOX_NAMES.map((name) => [name, false])) as Record<BoxName, boolean>);
  return {
    isOpen,
    open(name) {
      isOpen[name] = true;
    },
    close(name) {
      isOpen[name] = false;
    },
  };
}
