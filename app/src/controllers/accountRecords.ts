import type { Account } from '@/app/records';
import type { City } from '@/app/types';
import { toLatinDigits } from '@/services/digits';
import { isList, isRecord } from '@/services/guards';
import type { AccountRecord } from '@/services/restApi';

/** Where the credential store keeps Facebook's access token: its presence is the signed-in state. */
export const ACCESS_TOKEN = 'accessToken';
/** Where the credential store keeps the e-mail sign-in's session token. */
export const SESSION_TOKEN = 'sessionToken';

export const FACEBOOK_SCOPES = ['email', 'public_profile', 'user_website', 'user_location'] as const;
export const PROFILE_FIELDS = 'id,name,email,gender,location,website,picture';

/** A job category as the sign-up form offers it. */
export interface JobCategoryChoice {
  id: number;
  name: string;
}

/** The sign-up form as typed; the texts are what the fields hold. */
export interface SignUpForm {
  email: string;
  password: string;
  full_name: string;
  /** The chosen birth date in the medium date form. */
  dob: string;
  mob: string;
  city: City | null;
  category: JobCategoryChoice | null;
}

export const emptySignUpForm = (): SignUpForm => ({ email: '', password: '', full_name: '', dob: '', mob: '', city: null, category: null });

// The addresses the backend takes: a local part, an "@" and a domain with a dot in it.
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The e-mail field's value: none while it is empty or not a valid address. */
export function emailValue(text: string): string | undefined {
  const email = text.trim();
  return EMAIL.test(email) && email.length <= 254 ? email : undefined;
}

const valueOf = (text: string): string | undefined => (text.trim() === '' ? undefined : text.trim());

/**
 * The sign-up record of the form, its empty fields left out; none while the e-mail, the password,
 * the city or the job category is missing.
 */
export function signUpRecord(form: SignUpForm): Partial<AccountRecord> | undefined {
  const email = emailValue(form.email);
  if (!email || form.password === '' || !form.city || !form.category) return undefined;
  const record: Partial<AccountRecord> = {
    email,
    password: form.password,
    name: valueOf(form.full_name),
    date_of_birth: valueOf(form.dob),
    mobile: valueOf(toLatinDigits(form.mob)),
    city_id: form.city.id,
    category_id: form.category.id,
  };
  return Object.fromEntries(Object.entries(record).filter((entry) => entry[1] !== undefined));
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** What the profile shows of the person Facebook signed in. */
export interface FacebookProfile {
  name?: string;
  email?: string;
  city?: string;
  website?: string;
  picture?: string;
}

export function facebookProfileOf(data: unknown): FacebookProfile | null {
  if (!isRecord(data)) return null;
  const location = isRecord(data.location) ? data.location : {};
  const picture = isRecord(data.picture) && isRecord(data.picture.data) ? data.picture.data : {};
  return { name: text(data.name), email: text(data.email), city: text(location.name), website: text(data.website), picture: text(picture.url) };
}

export function accountOf(data: unknown): Account | null {
  if (!isRecord(data) || typeof data.id !== 'number') return null;
  const whole = (value: unknown) => (typeof value === 'number' ? value : undefined);
  return { id: data.id, email: text(data.email), name: text(data.name) ?? null, city_id: whole(data.city_id), category_id: whole(data.category_id) };
}

/** The session a sign-in answer opens: its token and the account. */
export function sessionOf(data: unknown): { token: string; account: Account } | null {
  if (!isRecord(data) || data.type !== true || !isRecord(data.data)) return null;
  const token = text(data.data.token);
  const account = accountOf(data.data.user);
  return token && account ? { token, account } : null;
}

export function jobCategoriesOf(data: unknown): JobCategoryChoice[] {
  if (!isList(data)) return [];
  return data.filter((item): item is JobCategoryChoice => isRecord(item) && typeof item.id === 'number' && typeof item.name === 'string');
}

/** The user name an account goes by: its e-mail address before the "@". */
export const userNameOf = (email: string | undefined): string => email?.split('@')[0] ?? '';
