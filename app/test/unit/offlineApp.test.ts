/*
 * Covers the notice of a newer build and two helpers of the service worker's policy. The notice
 * cases launch an app, let it settle, and only then offer builds through the platform's fake. The
 * announced build is kept in the app's local store, so handing that value to a second launch
 * imitates a restart.
 */
import { describe, expect, it } from 'vitest';
import { ANNOUNCED_UPDATE_KEY } from '@/app/updateNotice';
import { updatesOf } from '@/areas/updates';
import { buildVersion, cachePolicyOf } from '../../worker/policy';
import { areasOf, makeApp, settle } from './support';

/**
 * The stored values are loaded before the notice starts, so an announcement kept from an earlier
 * run is already readable.
 */
async function launch(store: Record<string, string> = {}) {
  const app = makeApp({ store });
  await app.ctx.$locStore.load();
  const areas = areasOf(app.ctx);
  const notice = updatesOf(areas);
  notice.start();
  await settle();
  return { ...app, areas, notice };
}

describe('the notice of a newer build', () => {
  it('is shown once for a build: offered again, or after a new start, it stays hidden; the next build is shown', async () => {
    const first = await launch();
    expect(first.platform.offlineApp.installed).toBe(true);
    expect(first.notice.shown).toBe(false);
    first.platform.offlineApp.offer('b2');
    expect(first.notice.shown).toBe(true);
    first.notice.dismiss();
    first.platform.offlineApp.offer('b2');
    expect(first.notice.shown).toBe(false);
    expect(first.platform.offlineApp.applied).toEqual([]);

    // Started again while the same build still waits: the device remembers it was announced.
    const again = await launch({ [ANNOUNCED_UPDATE_KEY]: first.ctx.$locStore.get(ANNOUNCED_UPDATE_KEY) ?? '' });
    again.platform.offlineApp.offer('b2');
    expect(again.notice.shown).toBe(false);
    again.platform.offlineApp.offer('b3');
    expect(again.notice.shown).toBe(true);
  });

  it('waits while a box is open, and the new build takes over only when the user asks', async () => {
    const { areas, notice, platform } = await launch();
    areas.boxes.open('freeAdd');
    // The open box only holds the notice back. The offer is kept, so closing the box is enough to
    // show it, without a second offer.
    platform.offlineApp.offer('b2');
    expect(notice.shown).toBe(false);
    areas.boxes.close('freeAdd');
    expect(notice.shown).toBe(true);
    notice.reload();
    await settle();
    expect(platform.offlineApp.applied).toEqual(['b2']);
    expect(notice.shown).toBe(false);
  });
});

describe("the service worker's rules", () => {
  // A shared prefix does not decide the policy: /api/categories/0 is reference while
  // /api/categories/items/12 is fresh, and /api/jobs/categories differs from /api/jobs. An
  // undefined policy means the rules name none for that path.
  it.each([
    ['/api/countries/1', 'reference'],
    ['/api/categories/0', 'reference'],
    ['/api/categories/name/12', 'reference'],
    ['/api/settings', 'reference'],
    ['/api/settings/bugs', 'reference'],
    ['/api/jobs/categories', 'reference'],
    ['/api/categories/items/12', 'fresh'],
    ['/api/items/5', 'fresh'],
    ['/api/roads', 'fresh'],
    ['/api/jobs', 'fresh'],
    ['/api/market/item/3', 'fresh'],
    ['/api/search', 'online'],
    ['/uploads/offer-1.png', 'media'],
    ['/public/ad-2.png', 'media'],
    ['/api/ads/modal/', undefined],
    ['/api/users/me', undefined],
    ['/api/admin/entries', undefined],
    ['/img/bg.jpg', undefined],
  ])('%s: %s', (path, policy) => {
    expect(cachePolicyOf(path)).toBe(policy);
  });

  it('name a build by its files and their revisions', () => {
    const files = [{ url: 'index.html', revision: 'a1' }, 'assets/index-Dh54qW3f.js'];
    // The copied array shows that content counts, not array identity. The next check changes
    // nothing but the revision of index.html.
    expect(buildVersion(files)).toBe(buildVersion([...files]));
    expect(buildVersion([{ url: 'index.html', revision: 'a2' }, 'assets/index-Dh54qW3f.js'])).not.toBe(buildVersion(files));
  });
});
