// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from '@/router';

// The fixed part `items` must win over the category parameter: `/app/cats/items` opens the
// listings with an empty `catId`, not the children of a category called "items".
describe('directory routes', () => {
  it.each([
    ['/app/cats', 'app.cats', {}],
    ['/app/cats/18', 'app.cats-children', { catId: '18' }],
    ['/app/cats/items/19', 'app.cats-items', { catId: '19' }],
    ['/app/cats/items', 'app.cats-items', { catId: '' }],
  ])('%s opens %s', async (address, name, params) => {
    // A new router with in-memory history for each case keeps addresses from carrying over.
    const router = createRouter({ history: createMemoryHistory(), routes });
    await router.push(address);
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.params).toEqual(params);
  });
});
