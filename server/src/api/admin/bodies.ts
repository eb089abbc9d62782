// The bodies the operator's API takes. The console draws its forms from these same schemas:
// each field's `title` is its label and its `description` the rule an error message quotes,
// so this module imports nothing that a browser cannot load.

import { MAX_ID } from '../schemas.js';

/** One line of text, with at least one letter or digit and no control characters. */
function line(title: string, maxLength: number) {
  return {
    type: 'string',
    title,
    minLength: 1,
    maxLength,
    pattern: '^(?=.*\\S)[^\\x00-\\x1f\\x7f]+$',
    description: `نص من سطر واحد، حتى ${maxLength} حرف`,
  } as const;
}

/** Free text over several lines. */
function paragraphs(title: string, maxLength: number) {
  return {
    type: 'string',
    title,
    minLength: 1,
    maxLength,
    pattern: '^(?=[\\s\\S]*\\S)[^\\x00-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f]+$',
    description: `نص حتى ${maxLength} حرف`,
  } as const;
}

function recordId(title: string) {
  return { type: 'integer', title, minimum: 1, maximum: MAX_ID, description: `رقم صحيح من 1 إلى ${MAX_ID}` } as const;
}

function numbers(title: string) {
  return {
    type: 'string',
    title,
    maxLength: 100,
    pattern: '^\\+?[0-9][0-9 -]{2,19}(, ?\\+?[0-9][0-9 -]{2,19})*$',
    description: 'رقم أو أكثر مفصولة بفواصل، مثل 0599123456,022951234',
  } as const;
}

function link(title: string) {
  return { type: 'string', title, maxLength: 300, pattern: '^https?://[^\\s/]+\\S*$', description: 'رابط يبدأ بـ https:// أو http://' } as const;
}

/** A file name under one of the media folders. */
function picture(title: string) {
  return {
    type: 'string',
    title,
    maxLength: 120,
    pattern: '^[A-Za-z0-9][A-Za-z0-9._-]*\\.(jpg|jpeg|png|gif|webp|svg)$',
    description: 'اسم ملف صورة بأحرف لاتينية وأرقام، مثل offer-1.jpg',
  } as const;
}

const email = {
  type: 'string',
  title: 'البريد الإلكتروني',
  maxLength: 200,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
  description: 'عنوان بريد إلكتروني مثل name@example.com',
} as const;

const skype = { type: 'string', title: 'سكايب', maxLength: 200, pattern: '^\\S+$', description: 'اسم أو رابط سكايب بلا فراغات' } as const;

const date = {
  type: 'string',
  title: 'آخر موعد للتقديم',
  pattern: '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$',
  description: 'تاريخ بالشكل 2025-12-31',
} as const;

/**
 * A record of the given fields. Fastify drops fields a schema does not name, so an unknown one
 * is refused through `propertyNames` instead: it is most likely a misspelt field.
 */
function body<P extends Record<string, object>, R extends readonly (keyof P & string)[]>(properties: P, required: R) {
  return {
    type: 'object',
    title: 'الطلب',
    description: 'يجب أن يكون سجل JSON',
    required,
    propertyNames: { enum: Object.keys(properties) },
    properties,
  } as const;
}

const contacts = {
  phone_num: numbers('رقم الهاتف'),
  mobile_num: numbers('رقم الموبايل'),
  fax_num: numbers('رقم الفاكس'),
  email,
  website: link('الموقع'),
  address: line('العنوان', 300),
};

const social = {
  facebook_page: link('صفحة فيسبوك'),
  youtube_channel: link('قناة يوتيوب'),
  skype,
};

export const entryBody = body(
  {
    name: line('الاسم', 200),
    category_id: recordId('التصنيف'),
    city_id: recordId('المدينة'),
    ...contacts,
    description: paragraphs('الوصف', 4000),
    ...social,
  },
  ['name', 'category_id', 'city_id'],
);

export const jobBody = body(
  {
    name: line('المسمى الوظيفي', 200),
    category_id: recordId('التصنيف'),
    city_id: recordId('المدينة'),
    end_at: date,
    description: paragraphs('الوصف الوظيفي', 8000),
    ...contacts,
    link: link('رابط التقديم'),
    ...social,
  },
  ['name', 'category_id', 'city_id'],
);

export const DEAL_TYPES = ['sell', 'rent'] as const;

export const marketItemBody = body(
  {
    name: line('العنوان', 200),
    category_id: recordId('التصنيف'),
    city_id: recordId('المدينة'),
    deal_type: { type: 'string', title: 'النوع', enum: DEAL_TYPES, description: 'sell (للبيع) أو rent (للإيجار)' },
    logo: picture('الصورة'),
    description: paragraphs('الوصف', 4000),
    phone_num: numbers('رقم الهاتف'),
    mobile_num: numbers('رقم الموبايل'),
  },
  ['name', 'category_id', 'city_id', 'deal_type'],
);

export const offerBody = body(
  {
    title: line('اسم العرض', 200),
    logo: picture('صورة البطاقة'),
    full_image: picture('الصورة الكاملة'),
  },
  ['title', 'logo'],
);

export const flyingAdBody = body(
  {
    title: line('عنوان الإعلان', 200),
    image: picture('صورة الشارة'),
    full_image: picture('الصورة الكاملة'),
    link: link('رابط الإعلان'),
    user_id: recordId('رقم المعلن في الدليل'),
  },
  ['title', 'image', 'full_image'],
);

/** A replacement list of categories, in display order; an item with an `id` keeps that category. */
function categoryList<P extends Record<string, object>, R extends readonly (keyof P & string)[]>(properties: P, required: R) {
  return {
    type: 'array',
    title: 'القائمة',
    description: 'يجب أن تكون قائمة من 1 إلى 100 تصنيف',
    minItems: 1,
    maxItems: 100,
    items: body({ id: recordId('الرقم'), ...properties }, required),
  } as const;
}

export const rootCategoriesBody = categoryList(
  { name: line('الاسم', 60), icon: picture('الأيقونة'), image: picture('صورة الغلاف') },
  ['name', 'icon'],
);

export const marketCategoriesBody = categoryList({ name: line('الاسم', 60) }, ['name']);

const recipients = {
  title: 'إلى',
  description: '"all" لجميع المشتركين، أو {"job_category": رقم} لمتابعي تصنيف وظائف',
} as const;

/** A notification to every subscribed device, or to the followers of a job category. */
export const notificationBody = body(
  {
    title: line('عنوان الإشعار', 100),
    message: paragraphs('نص الإشعار', 1000),
    to: {
      ...recipients,
      anyOf: [
        { ...recipients, const: 'all' },
        { ...recipients, type: 'object', required: ['job_category'], additionalProperties: false, properties: { job_category: recordId('تصنيف الوظائف') } },
      ],
    },
  },
  ['title', 'message', 'to'],
);

/** The bodies by the kind of record they publish, as the console names its forms. */
export const ADMIN_BODIES = {
  entries: entryBody,
  jobs: jobBody,
  market: marketItemBody,
  offers: offerBody,
  ads: flyingAdBody,
} as const;

export type PublishedKind = keyof typeof ADMIN_BODIES;
