/** The rules of the job row and the market row, wherever those rows stand. */

export const jobPath = (id: number): string => `/app/jobs/view/${id}`;

export const marketPath = (id: number): string => `/app/market/${id}`;

/** A market picture is a file name on the media server; a name cannot climb out of "/uploads/". */
export function marketLogoUrl(serverBase: string, logo: string | null | undefined): string | undefined {
  return logo ? `${serverBase}/uploads/${encodeURIComponent(logo)}` : undefined;
}

/** The first letter of the name (a whole character, also outside the basic plane). */
export function badgeLetter(name: string | null | undefined): string {
  return Array.from(name ?? '')[0] ?? '';
}

export interface OpenMarketItemDeps {
  /** Closes the search box emptied, or sets it aside with its search for one of its results. */
  leaveSearch: () => void;
  /** A tap's screen change; false when dropped because another screen is still coming. */
  open: (path: string) => boolean;
}

/** Opening a market item closes the search box, emptied or set aside with its search as the directory row does; a dropped tap leaves it as it is. */
export function openMarketItem(id: number, deps: OpenMarketItemDeps): void {
  if (!deps.open(marketPath(id))) return;
  deps.leaveSearch();
}
