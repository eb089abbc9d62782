/*
 * Builds an editor for an ordered list of categories that is loaded, changed in the page and saved
 * whole. The rows live in one array whose order is both the order on screen and the order sent;
 * moving, deleting and adding change that array and redraw from it. Nothing reaches the server
 * until the save button sends the full list, and the rows are then rebuilt from its answer. The
 * caller places `node` in the page and calls `load` to fill it.
 */
import { api } from './api.js';
import { showOutcome } from './publishPanel.js';
import { element, schemaFields, type RecordSchema, type SchemaFields } from './schemaForm.js';

export interface CategoryList {
  title: string;
  /** Where the current list is read: the path under /api/, and the list's items within the answer. */
  source: string;
  pick?: (answer: unknown[]) => unknown[];
  /** Where the replacement goes, under /api/admin/. */
  target: string;
  /** The schema of one item of the replacement list. */
  item: RecordSchema;
}

interface Row {
  node: HTMLElement;
  /**
   * Absent on a row not saved yet; that absence is what makes the server add it as new.
   */
  id?: number;
  fields: SchemaFields;
}

/**
 * An editable list of categories, saved whole: the server replaces the list with it, keeping
 * the categories whose rows kept their id, adding the new rows and removing the others.
 */
export function categoryEditor(list: CategoryList, failed: (error: unknown, message: HTMLElement) => void, saved: () => void) {
  const node = element('section', 'card editor');
  const rows = element('ol', 'editor__rows');
  const add = element('button', 'button button--quiet', 'إضافة تصنيف');
  add.type = 'button';
  const save = element('button', 'button', 'حفظ القائمة');
  save.type = 'button';
  const message = element('p', 'message');
  message.setAttribute('role', 'status');
  const actions = element('div', 'editor__actions');
  actions.append(add, save);
  node.append(element('h3', 'editor__title', list.title), rows, actions, message);

  let current: Row[] = [];

  // Puts the same nodes back in array order rather than making new ones, so text typed but not yet
  // saved survives a move or a deletion.
  const draw = () => rows.replaceChildren(...current.map((row) => row.node));

  const move = (row: Row, by: -1 | 1) => {
    const at = current.indexOf(row);
    const to = at + by;
    // The first row cannot go up nor the last one down: at index 0 with by = -1, `to` is -1 and
    // nothing happens.
    if (to < 0 || to >= current.length) return;
    [current[at], current[to]] = [current[to] as Row, row];
    draw();
  };

  const makeRow = (values: Record<string, unknown>): Row => {
    const fields = schemaFields(list.item, {}, ['id']);
    fields.fill(values);
    const node = element('li', 'editor__row');
    const buttons = element('div', 'editor__buttons');
    const row: Row = { node, id: typeof values.id === 'number' ? values.id : undefined, fields };
    const name = () => String(values.name ?? 'التصنيف الجديد');
    for (const [text, label, act] of [
      ['↑', `تقديم «${name()}»`, () => move(row, -1)],
      ['↓', `تأخير «${name()}»`, () => move(row, 1)],
      ['حذف', `حذف «${name()}»`, () => {
        current = current.filter((other) => other !== row);
        draw();
      }],
    ] as const) {
      const button = element('button', 'button button--quiet button--small', text);
      button.type = 'button';
      button.setAttribute('aria-label', label);
      button.addEventListener('click', act);
      buttons.append(button);
    }
    node.append(...fields.nodes, buttons);
    return row;
  };

  const show = (items: unknown[]) => {
    current = items.map((item) => makeRow(item as Record<string, unknown>));
    draw();
  };

  const load = async () => {
    try {
      const answer = await api<unknown[]>('GET', list.source);
      // `pick` narrows the answer of this read; the answer to a save is shown as it comes.
      show(list.pick ? list.pick(answer) : answer);
    } catch (error) {
      failed(error, message);
    }
  };

  add.addEventListener('click', () => {
    current.push(makeRow({}));
    draw();
    current.at(-1)?.node.querySelector<HTMLElement>('input, textarea, select')?.focus();
  });

  save.addEventListener('click', async () => {
    save.disabled = true;
    try {
      // The id is kept on the row, outside the form fields, so it is put back here for rows that
      // have one.
      const body = current.map((row) => (row.id === undefined ? row.fields.values() : { id: row.id, ...row.fields.values() }));
      // Showing the answer gives new rows the ids the server assigned; without that, a second save
      // would send them without an id and add them again.
      show(await api<unknown[]>('PUT', `admin/${list.target}`, body));
      showOutcome(message, { done: 'حُفظت القائمة' });
      saved();
    } catch (error) {
      failed(error, message);
    } finally {
      save.disabled = false;
    }
  });

  return { node, load };
}
