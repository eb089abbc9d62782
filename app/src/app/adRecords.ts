import { isList, isRecord } from '@/services/guards';
import type { Ad, ShareOptions } from './records';
import type { NoAd } from './state';

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The advertiser's entry id: a whole number above 0, also when sent as its digits. */
function advertiserOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The ad a stored value or an answer holds: a record with a whole-number id; a field of the wrong kind counts as missing. */
export function adOf(value: unknown): Ad | undefined {
  if (!isRecord(value) || typeof value.id !== 'number' || !Number.isFinite(value.id)) return undefined;
  return {
    id: value.id,
    title: textOf(value.title),
    image: textOf(value.image),
    full_image: textOf(value.full_image),
    link: textOf(value.link),
    user_id: advertiserOf(value.user_id),
  };
}

/** The ads of a list; whatever else the list holds is left out, and anything but a list holds none. */
export function adsIn(value: unknown): Ad[] {
  return isList(value) ? value.map(adOf).filter((ad): ad is Ad => ad !== undefined) : [];
}

export const isAd = (content: Ad | NoAd | null | undefined): content is Ad => typeof content?.id === 'number';

/** Ids compare by their text: the live channel may send the number as digits. */
export const sameId = (value: unknown, id: number | string): boolean => (typeof value === 'number' || typeof value === 'string') && String(value) === String(id);

/** "رابط الإعلان" shows for a link that is not empty. */
export const hasLink = (ad: Ad): boolean => (ad.link ?? '').trim() !== '';

/** "رابط المعلن" shows for an advertiser that is neither missing, empty nor 0. */
export const hasAdvertiser = (ad: Ad): boolean => ad.user_id !== null && ad.user_id !== undefined;

/** An ad picture's address on the media server; a name cannot climb out of "/public/". */
export function adPicture(serverBase: string, file: string | undefined): string | undefined {
  return file ? `${serverBase}/public/${encodeURIComponent(file)}` : undefined;
}

/** What the share sheet gets for an ad: its own title as message and subject, its full picture and its link. */
export function shareOptionsOf(ad: Ad, serverBase: string): ShareOptions {
  return { message: ad.title, subject: ad.title, file: adPicture(serverBase, ad.full_image), link: ad.link };
}
