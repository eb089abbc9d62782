// What the apps sent: free listings waiting for the operator's review, and the suggestions and
// complaints. Both lists are read again each time their tab is opened.

import type { Feedback } from '../../src/db/repositories/feedback.js';
import type { DirectoryItem } from '../../src/db/repositories/directory.js';
import type { FreeListing } from '../../src/db/repositories/freeListings.js';
import { api } from './api.js';
import { showOutcome } from './publishPanel.js';
import { element } from './schemaForm.js';

export interface InboxPanel {
  readonly node: HTMLElement;
  refresh(): Promise<void>;
}

type Failed = (error: unknown, message: HTMLElement) => void;

/**
 * Arabic wording with Latin digits, set by the `nu-latn` extension of the locale.
 */
const RECEIVED = new Intl.DateTimeFormat('ar-u-nu-latn', { dateStyle: 'medium', timeStyle: 'short' });

const received = (time: string) => `وصل ${RECEIVED.format(new Date(time))}`;

/** Details side by side, each isolated so that numbers and addresses keep their own direction. */
function details(parts: (string | null)[]): HTMLElement {
  const line = element('span', 'published__details');
  // Null and empty parts are dropped before the separators are placed, so `at` counts the
  // remaining ones: "a", null, "b" gives "a · b" with no doubled dot.
  parts.filter((part): part is string => Boolean(part)).forEach((part, at) => {
    if (at > 0) line.append(' · ');
    line.append(element('bdi', undefined, part));
  });
  return line;
}

/**
 * The visible text repeats from row to row, so `label` names the listing for screen readers.
 */
function button(text: string, label: string, quiet: boolean) {
  const made = element('button', quiet ? 'button button--quiet' : 'button', text);
  made.type = 'button';
  made.setAttribute('aria-label', label);
  return made;
}

/** A panel of a title, a note, a status line and a list read from `path` under /api/admin/. */
function inbox<T>(title: string, note: string, path: string, empty: string, row: (item: T, message: HTMLElement) => HTMLElement, failed: Failed): InboxPanel {
  const node = element('section', 'panel');
  const message = element('p', 'message');
  message.setAttribute('role', 'status');
  const list = element('ul', 'published');
  node.append(element('h2', 'panel__title', title), element('p', 'panel__note', note), message, list);
  const refresh = async () => {
    try {
      const items = await api<T[]>('GET', `admin/${path}`);
      // Rows receive the panel's status line, which sits outside the list, so the outcome of a
      // decision stays readable after its row is replaced.
      list.replaceChildren(...items.map((item) => row(item, message)));
      if (items.length === 0) list.append(element('li', 'published__empty', empty));
    } catch (error) {
      // On a failed read the rows already shown stay in place, since the list is replaced after
      // the answer has arrived.
      failed(error, message);
    }
  };
  return { node, refresh };
}

/** The waiting requests, each approved into the directory or rejected; `approved` follows an approval. */
export function freeListingsPanel(failed: Failed, approved: () => void): InboxPanel {
  // The row callback below uses `panel` before this statement has finished, which works because
  // rows are built during a refresh, when the constant is already set.
  const panel = inbox<FreeListing>(
    'طلبات الإدراج المجاني',
    'طلبات أرسلها أصحاب المهن من التطبيق. المقبول منها يُنشر في الدليل ويصل إلى التطبيقات في الحال.',
    'free',
    'لا طلبات تنتظر المراجعة',
    (listing, message) => {
      const row = element('li', 'published__row published__row--review');
      const text = element('div', 'published__text');
      text.append(
        element('strong', 'published__name', listing.name),
        details([listing.cat_name ?? 'تصنيف لم يعد موجودًا', listing.city_name, listing.address]),
        details([`موبايل ${listing.mobile_num}`, listing.phone_num && `هاتف ${listing.phone_num}`]),
        details([received(listing.created_at), `رقم ${listing.id}`]),
      );
      const approve = button('قبول', `قبول «${listing.name}»`, false);
      const reject = button('رفض', `رفض «${listing.name}»`, true);
      // Sends the decision, reports it in the status line and reads the list again, so the row
      // leaves the page by the server's answer and not by being removed here.
      const decide = async (decision: 'approve' | 'reject') => {
        // Both buttons are locked together, so one listing cannot be approved and rejected, or
        // approved twice, while a request is under way.
        approve.disabled = reject.disabled = true;
        try {
          if (decision === 'approve') {
            // The answer is the new directory entry, whose id differs in meaning from the
            // request's own number shown in the row; the message reports the entry's id.
            const item = await api<DirectoryItem>('POST', `admin/free/${listing.id}/approve`);
            showOutcome(message, { done: `قُبل «${listing.name}» ونُشر في الدليل برقم ${item.id}` });
            // Lets the caller bring its own view of the directory up to date; a rejection
            // publishes nothing and skips this.
            approved();
          } else {
            await api('POST', `admin/free/${listing.id}/reject`);
            showOutcome(message, { done: `رُفض «${listing.name}»` });
          }
          // A refresh reports its own read errors and does not reject for them, so a failed read
          // here leaves the buttons of a listing already decided locked.
          await panel.refresh();
        } catch (error) {
          // The decision did not go through, so the row stays and can be tried again.
          approve.disabled = reject.disabled = false;
          failed(error, message);
        }
      };
      approve.addEventListener('click', () => void decide('approve'));
      reject.addEventListener('click', () => {
        // Rejecting asks first, while approving goes ahead on one click.
        if (confirm(`رفض «${listing.name}»؟`)) void decide('reject');
      });
      const actions = element('div', 'published__actions');
      actions.append(approve, reject);
      row.append(text, actions);
      return row;
    },
    failed,
  );
  return panel;
}

/**
 * Keyed by the feedback type, so adding a type there without a label here fails the type check.
 */
const TYPES: Record<Feedback['type'], string> = { feedback: 'اقتراح', claim: 'شكوى' };

/**
 * A list for reading, with no actions: its rows ignore the status line, which then serves failed
 * reads.
 */
export function feedbackPanel(failed: Failed): InboxPanel {
  return inbox<Feedback>(
    'الشكاوى والاقتراحات',
    'ما أرسله الناس من التطبيق، الأحدث أولًا.',
    'feedback',
    'لا رسائل بعد',
    (sent) => {
      const row = element('li', 'published__row');
      const text = element('div', 'published__text');
      const heading = element('strong', 'published__name');
      // The type picks both the Arabic label and the style modifier, so a new type also needs its
      // own `published__tag--` class to be styled.
      heading.append(element('span', `published__tag published__tag--${sent.type}`, TYPES[sent.type]), ` ${sent.subject ?? 'بلا عنوان'}`);
      text.append(heading, details([sent.name, sent.mobile, sent.email]), details([received(sent.created_at), `رقم ${sent.id}`]));
      if (sent.message) text.append(element('p', 'published__message', sent.message));
      row.append(text);
      return row;
    },
    failed,
  );
}
