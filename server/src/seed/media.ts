// The pictures the demo records name, drawn by scripts/make-media.mjs and committed under
// media/: a fresh data folder receives them beside its database.

import { constants, copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** server/media/, two levels up from src/seed/ (under tsx) and from dist/seed/ (built) alike. */
export const MEDIA_DIR = fileURLToPath(new URL('../../media/', import.meta.url));

/** The media folders the server serves, as /uploads/ and /public/. */
export const MEDIA_FOLDERS = ['uploads', 'public'] as const;

/** The picture of a market category's items, under /uploads/. */
export const marketPicture = (categoryId: number) => `market-${categoryId}.png`;

/** Copies each demo picture the data folder lacks; one already there (the operator's) is kept. */
export function copyDemoMedia(dataDir: string): void {
  for (const folder of MEDIA_FOLDERS) {
    const target = join(dataDir, folder);
    mkdirSync(target, { recursive: true });
    for (const file of readdirSync(join(MEDIA_DIR, folder))) {
      try {
        copyFileSync(join(MEDIA_DIR, folder, file), join(target, file), constants.COPYFILE_EXCL);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
  }
}
