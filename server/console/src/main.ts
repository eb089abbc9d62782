/*
 * Runs the operator's console: sign-in, then a row of tabs for publishing, categories,
 * notifications and the inboxes. Signing in reads the reference lists with the typed token, and
 * success there is what proves the token; it is then kept and the tabs are built. The publishing
 * tabs come from one table of kinds, and their forms take choices from the shared reference lists.
 * Panels hand their errors to one handler, which signs out when the server answers 401. Signing
 * out empties the tabs, so the next sign-in builds them afresh.
 */
import type { Ad } from '../../src/db/repositories/ads.js';
import type { TreeCategory } from '../../src/db/repositories/categories.js';
import type { City } from '../../src/db/repositories/countries.js';
import type { DirectoryItem } from '../../src/db/repositories/directory.js';
import type { Job, JobCategory } from '../../src/db/repositories/jobs.js';
import type { MarketCategory, MarketItem } from '../../src/db/repositories/market.js';
import type { Offer } from '../../src/db/repositories/offers.js';
import { entryBody, flyingAdBody, jobBody, marketCategoriesBody, marketItemBody, offerBody, rootCategoriesBody } from '../../src/api/admin/bodies.js';
import { api, ApiError } from './api.js';
import { categoryEditor } from './categoryEditor.js';
import { addKufiFaces } from './fonts.js';
import { feedbackPanel, freeListingsPanel } from './inbox.js';
import { notificationPanel } from './notificationPanel.js';
import { publishPanel, showOutcome, type Panel, type PublishKind } from './publishPanel.js';
import { element, type Choice } from './schemaForm.js';
import { forgetToken, keepToken, storedToken } from './session.js';
import './style.css';

addKufiFaces();

/**
 * The cast drops the null that getElementById may return, so an id missing from the page shows up
 * when its element is first used, not here.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

const signInSection = byId<HTMLElement>('sign-in');
const signInForm = byId<HTMLFormElement>('sign-in-form');
const tokenInput = byId<HTMLInputElement>('token');
const signInMessage = byId<HTMLElement>('sign-in-message');
const consoleSection = byId<HTMLElement>('console');
const signOutButton = byId<HTMLButtonElement>('sign-out');
const tabs = byId<HTMLElement>('tabs');
const panels = byId<HTMLElement>('panels');

/** The lists the forms choose from, read when the console opens and again after a change. */
const reference = { tree: [] as TreeCategory[], cities: [] as City[], jobCategories: [] as JobCategory[], marketCategories: [] as MarketCategory[] };

/**
 * Returns a function that reads the list when called, not when defined: the lists are still empty
 * while this module loads and are replaced later. Values become strings, as form options need: a
 * city with id 7 gives "7".
 */
const choices = <T>(list: () => T[], label: (item: T) => string, value: (item: T) => number): (() => Choice[]) => () =>
  list().map((item) => ({ value: String(value(item)), label: label(item) }));

const cityChoices = choices(() => reference.cities, (city) => city.name, (city) => city.id);
// Entries go under categories without sub-categories, named with the ones above them.
const leafChoices = choices(() => reference.tree.filter((category) => category.has_sub === 0), (category) => category.path, (category) => category.id);
/**
 * Serves both the choices of the market form and the summaries of its published items, so the two
 * keep the same wording.
 */
const DEALS: Record<string, string> = { sell: 'للبيع', rent: 'للإيجار' };

/**
 * One entry for each publishing tab, in tab order. The body schemas are the server's own, so the
 * forms follow the definitions that the server's API code holds.
 */
const KINDS = [
  {
    path: 'entries',
    tab: 'الدليل',
    formTitle: 'مدخل جديد في الدليل',
    submit: 'نشر المدخل',
    listTitle: 'أحدث المداخل',
    withdraw: 'سحب',
    schema: entryBody,
    choices: { category_id: leafChoices, city_id: cityChoices },
    summary: (item: DirectoryItem) => ({ title: item.name, details: [item.cat_name, item.city_name] }),
  } satisfies PublishKind<DirectoryItem>,
  {
    path: 'jobs',
    tab: 'الوظائف',
    formTitle: 'وظيفة جديدة',
    submit: 'نشر الوظيفة',
    listTitle: 'أحدث الوظائف',
    withdraw: 'سحب',
    schema: jobBody,
    choices: { category_id: choices(() => reference.jobCategories, (c) => c.name, (c) => c.id), city_id: cityChoices },
    // Jobs without an end date put an empty string in the last place, which the filter removes
    // together with a missing category or city name.
    summary: (item: Job) => ({ title: item.name, details: [item.cat_name, item.city_name, item.end_at ? `آخر موعد ${item.end_at}` : ''].filter(Boolean) }),
  } satisfies PublishKind<Job>,
  {
    path: 'market',
    tab: 'السوق',
    formTitle: 'إعلان جديد في السوق',
    submit: 'نشر الإعلان',
    listTitle: 'أحدث إعلانات السوق',
    withdraw: 'سحب',
    schema: marketItemBody,
    choices: {
      category_id: choices(() => reference.marketCategories, (c) => c.name, (c) => c.id),
      city_id: cityChoices,
      deal_type: () => Object.entries(DEALS).map(([value, label]) => ({ value, label })),
    },
    // A deal type without a label here is shown as it came.
    summary: (item: MarketItem) => ({ title: item.name, details: [DEALS[item.deal_type] ?? item.deal_type, item.cat_name, item.city_name] }),
  } satisfies PublishKind<MarketItem>,
  {
    path: 'offers',
    tab: 'العروض',
    formTitle: 'عرض جديد',
    submit: 'نشر العرض',
    listTitle: 'أحدث العروض',
    withdraw: 'سحب',
    schema: offerBody,
    summary: (item: Offer) => ({ title: item.title, details: [item.logo] }),
  } satisfies PublishKind<Offer>,
  {
    path: 'ads',
    tab: 'الإعلانات العائمة',
    formTitle: 'بدء إعلان عائم',
    submit: 'بدء الإعلان',
    listTitle: 'الإعلانات الجارية',
    withdraw: 'إنهاء',
    schema: flyingAdBody,
    summary: (item: Ad) => ({ title: item.title, details: [item.image] }),
  } satisfies PublishKind<Ad>,
];

/** A failed operation: the server's message under its form; a refused token signs out. */
function failed(error: unknown, message: HTMLElement) {
  // A 401 means that the stored token no longer works, so the whole console closes instead of
  // showing the error under one form.
  if (error instanceof ApiError && error.status === 401) {
    signOut('انتهت الجلسة أو تغيّر رمز الدخول؛ ادخل من جديد');
    return;
  }
  showOutcome(message, { failed: error });
}

async function loadReference(token?: string) {
  // The four reads succeed or fail as one: if one rejects, the assignment below is skipped and the
  // earlier lists stay whole. The first goes to an operator's route and carries the token, which
  // lets sign-in use this function as its check; left undefined, the token falls back to the
  // stored one.
  const [tree, cities, jobCategories, marketCategories] = await Promise.all([
    api<TreeCategory[]>('GET', 'admin/categories/directory', undefined, token),
    api<City[]>('GET', 'countries/1'),
    api<JobCategory[]>('GET', 'jobs/categories'),
    api<MarketCategory[]>('GET', 'market/categories'),
  ]);
  Object.assign(reference, { tree, cities, jobCategories, marketCategories });
}

/**
 * The publishing panels now on the page, kept so that their choices can be refreshed after a
 * category change.
 */
let opened: Panel[] = [];

function select(index: number) {
  // The chosen tab alone stays in the Tab key order; the others get -1. Tabs and panels are
  // matched by position, so both containers must be filled in the same order.
  tabs.querySelectorAll<HTMLButtonElement>('[role="tab"]').forEach((tab, at) => {
    tab.setAttribute('aria-selected', String(at === index));
    tab.tabIndex = at === index ? 0 : -1;
  });
  panels.querySelectorAll<HTMLElement>('[role="tabpanel"]').forEach((panel, at) => (panel.hidden = at !== index));
}

/** A tab and its panel; `onOpen` runs each time the tab is chosen. */
function addTab(label: string, panel: HTMLElement, onOpen?: () => void) {
  // Taken before the tab is appended, so it equals the tab's position: the first gets 0, and
  // `tab-0` and `panel-0` point at each other. It stays right because tabs are added at the end
  // and cleared together.
  const index = tabs.childElementCount;
  const tab = element('button', 'tabs__tab', label);
  tab.type = 'button';
  tab.id = `tab-${index}`;
  tab.setAttribute('role', 'tab');
  panel.id = `panel-${index}`;
  panel.setAttribute('role', 'tabpanel');
  panel.setAttribute('aria-labelledby', tab.id);
  tab.setAttribute('aria-controls', panel.id);
  // `onOpen` hangs on the click and not on `select`, so selecting the first tab while the console
  // opens does not trigger it.
  tab.addEventListener('click', () => {
    select(index);
    onOpen?.();
  });
  tabs.append(tab);
  panels.append(panel);
}

function openConsole() {
  tabs.replaceChildren();
  panels.replaceChildren();
  opened = KINDS.map((kind) => {
    const panel = publishPanel(kind as PublishKind<{ id: number }>, failed);
    addTab(kind.tab, panel.node);
    return panel;
  });

  const afterCategories = async () => {
    // A failed read is dropped here because the save itself has succeeded; the forms then keep
    // offering the earlier lists.
    await loadReference().catch(() => undefined);
    for (const panel of opened) panel.refreshChoices();
  };
  const editors = [
    categoryEditor(
      {
        title: 'التصنيفات الرئيسية للدليل',
        source: 'admin/categories/directory',
        // The source holds the whole tree, sub-categories included; the top-level ones are those
        // without a parent, and they alone may be sent back as the replacement list.
        pick: (tree) => (tree as TreeCategory[]).filter((category) => category.parent_id === null),
        target: 'categories/directory',
        item: rootCategoriesBody.items,
      },
      failed,
      afterCategories,
    ),
    categoryEditor({ title: 'تصنيفات السوق', source: 'market/categories', target: 'categories/market', item: marketCategoriesBody.items }, failed, afterCategories),
  ];
  const categoriesPanel = element('section', 'panel');
  const note = element('p', 'panel__note', 'تُحفظ كل قائمة كاملة بترتيبها؛ لا يُحذف تصنيف تحته تصنيفات فرعية أو مداخل.');
  categoriesPanel.append(element('h2', 'panel__title', 'التصنيفات'), note, ...editors.map((editor) => editor.node));
  addTab('التصنيفات', categoriesPanel);
  // Passed as a function, so the panel can read the job categories current at that moment after
  // the reference lists are replaced.
  addTab('إشعار', notificationPanel(() => reference.jobCategories, failed));

  // Found by path rather than by position, so reordering the kinds does not break the link from an
  // approved listing to the entries list.
  const entries = opened[KINDS.findIndex((kind) => kind.path === 'entries')];
  const inboxes = [
    { tab: 'طلبات الإدراج', panel: freeListingsPanel(failed, () => void entries?.refresh()) },
    { tab: 'الشكاوى والاقتراحات', panel: feedbackPanel(failed) },
  ];
  for (const { tab, panel } of inboxes) addTab(tab, panel.node, () => void panel.refresh());

  select(0);
  signInSection.hidden = true;
  consoleSection.hidden = false;
  signOutButton.hidden = false;
  // The first reads start side by side without waiting, so a slow one does not hold back the
  // console, which is already visible.
  for (const panel of opened) void panel.refresh();
  for (const editor of editors) void editor.load();
  for (const { panel } of inboxes) void panel.refresh();
}

/**
 * Forgets the token and removes the panels with what they held, then returns to the form. A reason
 * is shown as a failure; without one the message line is cleared.
 */
function signOut(reason = '') {
  forgetToken();
  opened = [];
  tabs.replaceChildren();
  panels.replaceChildren();
  consoleSection.hidden = true;
  signOutButton.hidden = true;
  signInSection.hidden = false;
  tokenInput.value = '';
  showOutcome(signInMessage, reason ? { failed: reason } : { done: '' });
  tokenInput.focus();
}

/** Opens the console once the server takes the token; keeps the token for this tab only then. */
async function signIn(token: string) {
  try {
    await loadReference(token);
  } catch (error) {
    // Only a 401 counts against the token. When the server cannot be reached the status is 0, so a
    // token kept from before stays and is tried again on the next load.
    const refused = error instanceof ApiError && error.status === 401;
    if (refused) forgetToken();
    showOutcome(signInMessage, { failed: refused ? 'رمز الدخول غير صحيح' : error });
    return;
  }
  // Must come before the console opens, since the panels' requests read the token from storage.
  keepToken(token);
  tokenInput.value = '';
  showOutcome(signInMessage, { done: '' });
  openConsole();
}

signInForm.addEventListener('submit', (event) => {
  event.preventDefault();
  const token = tokenInput.value.trim();
  if (token === '') showOutcome(signInMessage, { failed: 'اكتب رمز الدخول' });
  else void signIn(token);
});

// Wrapped so that the click event is not passed to `signOut` as its reason.
signOutButton.addEventListener('click', () => signOut());

/**
 * A kept token goes through the same check as a typed one, so the console does not open on a token
 * that has since been changed.
 */
const kept = storedToken();
if (kept) void signIn(kept);
else tokenInput.focus();
