/*
 * Builds the form that sends one notification and reports how far it reached. The title and
 * message inputs come from the shared body schema, while the recipient list is built by hand from
 * the job categories, read once as the panel is built. Submitting joins both into one POST, and
 * the reply's two counts become the status line. Errors go to the caller's `failed` with that same
 * line.
 */
import type { JobCategory } from '../../src/db/repositories/jobs.js';
import { notificationBody } from '../../src/api/admin/bodies.js';
import { api } from './api.js';
import { showOutcome } from './publishPanel.js';
import { element, schemaFields } from './schemaForm.js';

interface Sent {
  subscribers: number;
  delivered: number;
}

const EVERYONE = 'all';

/**
 * The "إشعار" tab: a notification to every subscribed device or to the followers of a job
 * category, delivered at once to the apps open on the local push service; nothing is kept.
 */
export function notificationPanel(jobCategories: () => JobCategory[], failed: (error: unknown, message: HTMLElement) => void): HTMLElement {
  const { title, message } = notificationBody.properties;
  // `to` stays out of these fields because its value is either a word or an object, which the
  // submit handler builds.
  const fields = schemaFields({ properties: { title, message }, required: ['title', 'message'] });

  const to = element('select', 'field__input');
  to.id = 'notification-to';
  to.name = 'to';
  to.append(Object.assign(element('option', undefined, 'جميع المشتركين'), { value: EVERYONE }));
  for (const category of jobCategories()) {
    to.append(Object.assign(element('option', undefined, `متابعو وظائف «${category.name}»`), { value: String(category.id) }));
  }
  const toLabel = element('label', 'field');
  toLabel.htmlFor = to.id;
  toLabel.append(element('span', 'field__label', notificationBody.properties.to.title), to);

  const submit = element('button', 'button', 'إرسال الإشعار');
  submit.type = 'submit';
  const outcome = element('p', 'message');
  outcome.setAttribute('role', 'status');
  const form = element('form', 'card');
  form.noValidate = true;
  form.append(...fields.nodes, toLabel, submit, outcome);

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    submit.disabled = true;
    try {
      // Option values are strings, so category 7 arrives as "7" and is sent as { job_category: 7
      // }; "all" goes as it is.
      const recipients = to.value === EVERYONE ? EVERYONE : { job_category: Number(to.value) };
      const sent = await api<Sent>('POST', 'admin/notifications', { ...fields.values(), to: recipients });
      // Reached only after a successful send, so a refused message keeps its text. The recipient
      // choice isn't one of `fields` and stays selected.
      fields.reset();
      showOutcome(outcome, { done: `أُرسل الإشعار. المشتركون المعنيون: ${sent.subscribers}، والتطبيقات المفتوحة التي وصلها الآن: ${sent.delivered}` });
    } catch (error) {
      failed(error, outcome);
    } finally {
      submit.disabled = false;
    }
  });

  const node = element('section', 'panel');
  const note = element('p', 'panel__note', 'يصل الإشعار فورًا إلى كل تطبيق مفتوح مشترك في الإشعارات؛ لا يُحفظ ولا يُعاد إرساله لاحقًا.');
  node.append(element('h2', 'panel__title', 'إشعار جديد'), note, form);
  return node;
}
