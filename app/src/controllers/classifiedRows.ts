/** The rules of the job row, the market row and the offer tile, wherever they stand. */

export const jobPath = (id: number): string => `/app/jobs/view/${id}`;

export const marketPath = (id: number): string => `/app/market/${id}`;

/** A picture of the media server's "/uploads/", named by its file; a name cannot climb out of the folder. */
export function uploadsUrl(serverBase: string, file: string | null | undefined): string | undefined {
  return file ? `${serverBase}/uploads/${encodeURIComponent(file)}` : undefined;
}

/** The first letter of the name (a whole character, also outside the basic plane). */
export function badgeLetter(name: string | null | undefined): string {
  return Array.from(name ?? '')[0] ?? '';
}

export interface OpenRecordDeps {
  /** Closes the search box emptied, or sets it aside with its search for one of its results. */
  leaveSearch: () => void;
  /** A tap's screen change; false when dropped because another screen is still coming. */
  open: (path: string) => boolean;
}

/**
 * A job or market row opens its record's screen and leaves the search box as the directory row
 * does: one of the box's results sets it aside, a row of another list ends its search. A dropped
 * tap leaves the box as it is.
 */
export function openRecord(path: string, deps: OpenRecordDeps): void {
  if (!deps.open(path)) return;
  deps.leaveSearch();
}
