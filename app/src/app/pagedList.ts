/** The paging state a list shows; its pager (`./pager.ts`) alone changes it, in place. */
export interface PagedList<T> {
  /** In answer order. */
  items: T[];
  /** The next page to ask for, counted from 1. */
  nextPage: number;
  /** Further pages may follow: the end-of-list loader is there. */
  checkIfMoreData: boolean;
  /** Counts the pages that brought entries: each tells the list's loader that it may fire again. */
  loadsCompleted: number;
  /** A page is under way. */
  loading: boolean;
  /** The first page of the current query has come. */
  answered: boolean;
}

/** An empty list before its first query; `more`: whether its loader is there from the start. */
export function pagedList<T>(more = false): PagedList<T> {
  return { items: [], nextPage: 1, checkIfMoreData: more, loadsCompleted: 0, loading: false, answered: false };
}
