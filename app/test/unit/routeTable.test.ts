// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ROUTE_TABLE, type RouteName } from '@/app/routeTable';
import { routesFor } from '@/router';

/**
 * Draws nothing, since matching an address needs a component but not its output.
 */
const screen = defineComponent({ render: () => null });

/** Every screen of the table registered, as it will be once all are built. */
function fullRouter() {
  // Object.fromEntries forgets which keys it was given, hence the cast back to a record of route
  // names.
  const screens = Object.fromEntries(ROUTE_TABLE.map(({ name }) => [name, screen])) as Record<RouteName, typeof screen>;
  // The history lives in memory, so every router starts fresh and no test inherits an address from
  // another.
  return createRouter({ history: createMemoryHistory(), routes: routesFor(screens) });
}

describe('route table', () => {
  // "/app/cats/items" is the delicate row: it must give the items screen with an empty catId, not
  // the children screen with catId "items".
  it.each<[string, RouteName, Record<string, string>]>([
    ['/app/cats/items/5', 'app.cats-items', { catId: '5' }],
    ['/app/cats/items', 'app.cats-items', { catId: '' }],
    ['/app/cats/5', 'app.cats-children', { catId: '5' }],
    ['/app/cats/item/7', 'app.show-item', { itemId: '7' }],
    ['/app/cats', 'app.cats', {}],
    ['/app/market/9', 'app.market-item', { itemId: '9' }],
    ['/app/jobs/view/3', 'app.view-job-item', { itemId: '3' }],
    ['/app/involve/free', 'app.free', {}],
    ['/app/settings/jobs', 'app.jobs-settings', {}],
  ])('%s is %s', (address, name, params) => {
    // resolve only matches the address; it neither navigates nor follows a redirect.
    const route = fullRouter().resolve(address);
    expect(route.name).toBe(name);
    expect(route.params).toEqual(params);
  });

  // Addresses with one segment too many are here as well: a parameter must not swallow "5/6".
  it.each(['/', '/app', '/app/unknown', '/app/cats/5/6', '/app/cats/items/5/6', '/app/market/1/2'])('%s matches no screen and leads home', async (address) => {
    const router = fullRouter();
    await router.push(address);
    expect(router.currentRoute.value.name).toBe('app.main');
  });

  it('registers only the screens that exist; their other addresses lead home', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: routesFor({ 'app.main': screen, 'app.more': screen }) });
    // Records without a name are left out of the comparison.
    expect(router.getRoutes().map((r) => r.name).filter(Boolean)).toEqual(['app.main', 'app.more']);
    await router.push('/app/more');
    expect(router.currentRoute.value.name).toBe('app.more');
    // With the full table this address has a screen; here its screen is not registered, so it must
    // fall through to home.
    await router.push('/app/cats/items/5');
    expect(router.currentRoute.value.fullPath).toBe('/app/main');
  });
});
