/*
 * Builds a publishing panel for any record kind described by a `PublishKind`: a form drawn from
 * its schema above a list of what is published. Publishing and withdrawing each call the API and
 * then reload the whole list, so the rows come from the server's answer. The form and the list
 * have separate status lines. Building the panel doesn't load the list; it stays empty until
 * `refresh` is called.
 */
import { api } from './api.js';
import { element, schemaFields, type Choices, type RecordSchema } from './schemaForm.js';

/** How a published record reads in the list: its name and a few details. */
export interface Summary {
  title: string;
  details: string[];
}

export interface PublishKind<T> {
  /** The path under /api/admin/. */
  path: string;
  tab: string;
  formTitle: string;
  submit: string;
  listTitle: string;
  withdraw: string;
  schema: RecordSchema;
  choices?: Choices;
  /**
   * Used on list rows and on the reply to a publish, so it must cope with both.
   */
  summary(item: T): Summary;
}

export interface Panel {
  readonly node: HTMLElement;
  /** Reads the list of what is published again. */
  refresh(): Promise<void>;
  /** Draws the choice lists again after the lists they come from changed. */
  refreshChoices(): void;
}

/** Shows the outcome of an operation under its form: done, or the server's message. */
export function showOutcome(message: HTMLElement, outcome: { done: string } | { failed: unknown }) {
  const done = 'done' in outcome;
  // Anything can be thrown, so a value that isn't an Error is shown as its string form.
  message.textContent = done ? outcome.done : outcome.failed instanceof Error ? outcome.failed.message : String(outcome.failed);
  // Set both ways, so a success after a failure drops the error style.
  message.classList.toggle('message--error', !done);
}

/** A form that publishes one kind of record and the list of those published, newest first. */
export function publishPanel<T extends { id: number }>(kind: PublishKind<T>, failed: (error: unknown, message: HTMLElement) => void): Panel {
  const node = element('section', 'panel');
  const fields = schemaFields(kind.schema, kind.choices);
  const form = element('form', 'card');
  // Turns off the browser's own checks on email, link and similar inputs, so the values reach the
  // server, whose message is shown.
  form.noValidate = true;
  const submit = element('button', 'button', kind.submit);
  submit.type = 'submit';
  const message = element('p', 'message');
  message.setAttribute('role', 'status');
  form.append(...fields.nodes, submit, message);

  const list = element('ul', 'published');
  const listMessage = element('p', 'message');
  listMessage.setAttribute('role', 'status');
  node.append(element('h2', 'panel__title', kind.formTitle), form, element('h2', 'panel__title', kind.listTitle), listMessage, list);

  const row = (item: T) => {
    const { title, details } = kind.summary(item);
    const entry = element('li', 'published__row');
    const text = element('div', 'published__text');
    // Details "A" and "B" with id 5 read "A · B · رقم 5"; with no details, only the number
    // remains.
    text.append(element('strong', 'published__name', title), element('span', 'published__details', [...details, `رقم ${item.id}`].join(' · ')));
    const withdraw = element('button', 'button button--quiet', kind.withdraw);
    withdraw.type = 'button';
    withdraw.setAttribute('aria-label', `${kind.withdraw} «${title}»`);
    withdraw.addEventListener('click', async () => {
      if (!confirm(`${kind.withdraw} «${title}»؟`)) return;
      withdraw.disabled = true;
      try {
        await api('DELETE', `admin/${kind.path}/${item.id}`);
        showOutcome(listMessage, { done: `تم: ${kind.withdraw} «${title}»` });
        // `refresh` handles its own errors, so a failed reload never reaches the catch below. The
        // old row then stays with its button disabled, and the withdrawal can't be sent twice from
        // it.
        await refresh();
      } catch (error) {
        withdraw.disabled = false;
        failed(error, listMessage);
      }
    });
    entry.append(text, withdraw);
    return entry;
  };

  const refresh = async () => {
    try {
      const items = await api<T[]>('GET', `admin/${kind.path}`);
      // Replaces every row, in the order the server returned them.
      list.replaceChildren(...items.map(row));
      if (items.length === 0) list.append(element('li', 'published__empty', 'لا شيء منشور بعد'));
    } catch (error) {
      failed(error, listMessage);
    }
  };

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    submit.disabled = true;
    try {
      const item = await api<T>('POST', `admin/${kind.path}`, fields.values());
      fields.reset();
      showOutcome(message, { done: `نُشر «${kind.summary(item).title}» برقم ${item.id}` });
      // Clears an older note, such as the last withdrawal, before the reload, which may write its
      // own error there.
      listMessage.textContent = '';
      await refresh();
    } catch (error) {
      failed(error, message);
    } finally {
      submit.disabled = false;
    }
  });

  return { node, refresh, refreshChoices: fields.refreshChoices };
}
