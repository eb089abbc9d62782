import type { DirectoryItem } from '@/app/records';

export interface RowLine {
  label: string;
  value: string;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The number lines of a row: each only when its field is not empty. */
export function rowLines(item: Pick<DirectoryItem, 'phone_num' | 'mobile_num'>): RowLine[] {
  return [
    { label: 'هاتف:', value: item.phone_num },
    { label: 'موبايل:', value: item.mobile_num },
  ].filter((line): line is RowLine => filled(line.value));
}

/** The telephone button is there when the entry has a number to call. */
export const hasNumber = (item: Pick<DirectoryItem, 'phone_num' | 'mobile_num'>): boolean => filled(item.phone_num) || filled(item.mobile_num);

export const detailsPath = (id: number): string => `/app/cats/item/${id}`;

export interface OpenEntryDeps {
  /** Closes the search box emptied, or sets it aside with its search for one of its results. */
  leaveSearch: () => void;
  /** A tap's screen change; false when dropped because another screen is still coming. */
  open: (path: string) => boolean;
}

/**
 * The row's body: the details open and the search box closes (emptied, or set aside with its search).
 * A tap dropped while another screen is coming leaves the search box as it is.
 */
export function openEntry(item: Pick<DirectoryItem, 'id'>, deps: OpenEntryDeps): void {
  if (!deps.open(detailsPath(item.id))) return;
  deps.leaveSearch();
}
