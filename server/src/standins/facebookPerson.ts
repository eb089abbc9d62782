// The one person the Facebook stand-in signs in, and the page that asks for consent.

/** The permissions an app may ask for, with what each lets it read, as the consent page names it. */
const PERMISSIONS = {
  public_profile: 'اسمك وصورتك الشخصية',
  email: 'عنوان بريدك الإلكتروني',
  user_website: 'موقعك الإلكتروني',
  user_location: 'مدينتك الحالية',
} as const;

/**
 * Adding a key to `PERMISSIONS` extends this type, `SCOPES` and the labels of the consent page in
 * one step.
 */
export type Scope = keyof typeof PERMISSIONS;

/**
 * `Object.keys` is typed as `string[]`, hence the cast. The order is the one written above, from
 * `public_profile` to `user_location`.
 */
export const SCOPES = Object.keys(PERMISSIONS) as Scope[];

/**
 * Shared by the Graph `name` field and the consent page, so both show the same name.
 */
const NAME = 'سلمى الخطيب';

/**
 * The id is written twice, here and in `fields`, and both must change together. `satisfies` makes
 * the compiler reject a `needs` that is not a `Scope`. The `picture` entry in `fields` carries no
 * value, only the permission; the drawing is the outer `picture`.
 */
export const DEMO_PERSON = {
  id: '100000000000042',
  /** Each Graph field of "/v2.2/me" with the permission it needs. */
  fields: {
    id: { value: '100000000000042', needs: 'public_profile' },
    name: { value: NAME, needs: 'public_profile' },
    gender: { value: 'female', needs: 'public_profile' },
    picture: { value: undefined, needs: 'public_profile' },
    email: { value: 'salma.khatib@example.org', needs: 'email' },
    website: { value: 'https://salma-khatib.example', needs: 'user_website' },
    location: { value: { id: '106028496094219', name: 'رام الله' }, needs: 'user_location' },
  } satisfies Record<string, { value: unknown; needs: Scope }>,
  picture: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100"><rect width="100" height="100" fill="#1b7f4c"/><circle cx="50" cy="38" r="18" fill="#e8f3ed"/><path d="M18 92c4-20 18-30 32-30s28 10 32 30z" fill="#e8f3ed"/></svg>`,
} as const;

/**
 * Turns each of the five characters into its decimal reference, so a double quote becomes `&#34;`,
 * which fits both text and quoted attributes. It is a single pass, so the ampersands it adds are
 * not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The consent page of the stand-in served at `base`: who signs in, what the app may read, "متابعة" or "إلغاء". */
export function consentPage(base: string, consent: string, scopes: readonly Scope[]): string {
  // Items keep the order of `scopes`. The labels are constants of this module, so they go in
  // unescaped.
  const items = scopes.map((scope) => `<li>${PERMISSIONS[scope]}</li>`).join('');
  // Submitting a GET form replaces any query in its `action`, so `consent` travels as a hidden
  // field. Only the pressed button adds its `choice`: the first one requests
  // `/dialog/oauth/decide` under `base` with `consent` and `choice=allow`.
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>تسجيل الدخول</title>
<style>
@font-face { font-family: 'Droid Arabic Kufi'; src: url(/fonts/DroidKufi/DroidKufi-Regular.woff2) format('woff2'); font-weight: 400; font-display: swap; }
@font-face { font-family: 'Droid Arabic Kufi'; src: url(/fonts/DroidKufi/DroidKufi-Bold.woff2) format('woff2'); font-weight: 700; font-display: swap; }
body { margin: 0; font-family: 'Droid Arabic Kufi', Tahoma, sans-serif; background: #eef1f6; color: #1c1e21; line-height: 1.7; }
main { box-sizing: border-box; max-inline-size: min(26rem, calc(100% - 2rem)); margin: 2rem auto; padding: 1.5rem; background: #fff; border-radius: 0.75rem; box-shadow: 0 1px 4px rgb(0 0 0 / 15%); }
h1 { margin: 0 0 1rem; font-size: 1.2rem; color: #1877f2; }
.person { display: flex; align-items: center; gap: 0.75rem; }
.person img { inline-size: 3rem; block-size: 3rem; border-radius: 50%; }
ul { padding-inline-start: 1.25rem; }
.note { font-size: 0.8rem; color: #606770; }
.actions { display: flex; gap: 0.75rem; margin-block-start: 1.25rem; }
button { flex: 1; font: inherit; font-weight: 700; padding: 0.6rem; border-radius: 0.4rem; border: 1px solid #ccd0d5; background: #f5f6f7; color: #1c1e21; cursor: pointer; }
button[value="allow"] { background: #1877f2; border-color: #1877f2; color: #fff; }
</style>
</head>
<body>
<main>
<h1>تسجيل الدخول إلى زنفار</h1>
<p class="person"><img src="${base}/picture" alt=""><span>ستتابع باسم <strong>${escapeHtml(NAME)}</strong></span></p>
<p>سيتمكن التطبيق من الاطلاع على:</p>
<ul>${items}</ul>
<form method="get" action="${base}/dialog/oauth/decide">
<input type="hidden" name="consent" value="${escapeHtml(consent)}">
<div class="actions">
<button type="submit" name="choice" value="allow">متابعة</button>
<button type="submit" name="choice" value="deny">إلغاء</button>
</div>
</form>
<p class="note">صفحة بديلة تعمل على خادم زنفار للتطوير والعرض، ولا تتصل بفيسبوك.</p>
</main>
</body>
</html>
`;
}
