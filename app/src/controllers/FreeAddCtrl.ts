import { reactive } from 'vue';
import type { BoxName } from '@/app/boxes';

export const FREE_ADD_PANES = ['list', 'dirAdd', 'marketAdd', 'feedback'] as const;
export type FreeAddPane = (typeof FREE_ADD_PANES)[number];

/** The free-add box: one pane shown at a time, the list again after a close. */
export function createFreeAddCtrl(shell: { close(box: BoxName): void }) {
  const panes = reactive<Record<FreeAddPane, boolean>>({ list: true, dirAdd: false, marketAdd: false, feedback: false });

  function switchAddList(pane: FreeAddPane) {
    for (const name of FREE_ADD_PANES) panes[name] = name === pane;
  }

  return {
    showFreeAddOptions: panes,
    switchAddList,
    closeFreeAdd() {
      shell.close('freeAdd');
      switchAddList('list');
    },
  };
}
