import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { NotFoundError } from '../errors.js';
import { ad, category, directoryItem, job, marketCategory, marketItem, offer, treeCategory } from '../records.js';
import { listOf, record, responses, wholeNumber, type IdParams } from '../schemas.js';
import { bearerCheck } from './auth.js';
import { ADMIN_BODIES, marketCategoriesBody, rootCategoriesBody, type PublishedKind } from './bodies.js';
import { contributionRoutes } from './contributions.js';
import { formatAdminErrors } from './messages.js';
import { pageQuery, recordIdParams, type PageQuery } from './params.js';
import { notificationRoutes } from './notifications.js';

const processMetrics = record({ pid: wholeNumber, search_answers: record({ hits: wholeNumber, misses: wholeNumber, entries: wholeNumber }) });

/** An announcement on a live channel: the event's full name and its payload. */
export type Announcement = readonly [event: string, payload: unknown];

/** One kind of record the operator publishes and withdraws, under its own path. */
interface Kind<Input, Item> {
  path: PublishedKind;
  record: object;
  latest(page: number): Promise<Item[]>;
  create(input: Input): Promise<Item>;
  remove(id: number): Promise<boolean>;
  /** How the apps learn of a new record. */
  created: (item: Item) => Announcement;
  /** How they learn of a withdrawn one, where they are told. */
  removed?: (id: number) => Announcement;
  /** The refusal for an id that names nothing. */
  missing: (id: number) => string;
}

/**
 * The operator's API: everything under it needs the token. Each write commits first, then
 * empties the search answers and tells the connected apps; a refused or failed write does neither.
 */
export const adminRoutes: FastifyPluginAsync<{ token: string }> = async (app, { token }) => {
  const authorized = bearerCheck(token);
  app.addHook('onRequest', (request, reply, done) => {
    if (authorized(request.headers.authorization)) return done();
    reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'رمز الدخول مفقود أو غير صحيح' });
  });
  app.addHook('onRoute', (route) => {
    route.schemaErrorFormatter = formatAdminErrors;
  });

  const announce = (announcement?: Announcement) => {
    app.searchAnswers.clear();
    if (announcement) app.live.emit(...announcement);
  };

  const { ads, directory, jobs, market, offers, categories } = app.repositories;
  const kinds = [
    kind({
      path: 'entries',
      record: directoryItem,
      latest: directory.latest,
      create: directory.create,
      remove: directory.remove,
      created: (item) => ['test-channel:app.server-created', { item }],
      missing: (id) => `لا يوجد مدخل في الدليل بالرقم ${id}`,
    }),
    kind({
      path: 'jobs',
      record: job,
      latest: jobs.latest,
      create: jobs.create,
      remove: jobs.remove,
      created: (item) => ['jobs-channel:new-job-posted', { item }],
      missing: (id) => `لا توجد وظيفة بالرقم ${id}`,
    }),
    kind({
      path: 'market',
      record: marketItem,
      latest: market.latest,
      create: market.create,
      remove: market.remove,
      created: (item) => ['market-channel:new-marketItem-posted', item],
      missing: (id) => `لا يوجد إعلان في السوق بالرقم ${id}`,
    }),
    kind({
      path: 'offers',
      record: offer,
      latest: offers.latest,
      create: offers.create,
      remove: offers.remove,
      created: (item) => ['offers-channel:new-offer-posted', item],
      missing: (id) => `لا يوجد عرض بالرقم ${id}`,
    }),
    kind({
      path: 'ads',
      record: ad,
      latest: ads.flying,
      create: ads.startFlying,
      remove: ads.endFlying,
      created: (item) => ['ad-channel:ads.flying-ad-started', { item }],
      removed: (id) => ['ad-channel:ads.flying-ad-ended', { data: { id } }],
      missing: (id) => `لا يوجد إعلان عائم جارٍ بالرقم ${id}`,
    }),
  ];
  for (const routes of kinds) await app.register(routes.plugin(announce), { prefix: `/${routes.path}` });
  await app.register(contributionRoutes(announce));

  await app.register(notificationRoutes, { prefix: '/notifications' });

  // Which process answered (WORKERS of them share the port) and how its search answers are kept.
  app.get('/metrics', { schema: { response: responses(processMetrics) } }, () => ({ pid: process.pid, search_answers: app.searchAnswers.counts() }));

  app.get('/categories/directory', { schema: { response: responses(listOf(treeCategory)) } }, () => categories.tree());

  app.put<{ Body: Parameters<typeof categories.replaceRoots>[0] }>(
    '/categories/directory',
    { schema: { body: rootCategoriesBody, response: responses(listOf(category)) } },
    async (request) => {
      const roots = await categories.replaceRoots(request.body);
      announce(['directory-channel:main-cats-updated', { data: roots }]);
      return roots;
    },
  );

  app.put<{ Body: Parameters<typeof market.replaceCategories>[0] }>(
    '/categories/market',
    { schema: { body: marketCategoriesBody, response: responses(listOf(marketCategory)) } },
    async (request) => {
      const list = await market.replaceCategories(request.body);
      announce(['market-channel:main-cats-updated', { data: list }]);
      return list;
    },
  );
};

/** The list, publish and withdraw routes of one kind, its body schema the one of ADMIN_BODIES. */
function kind<Input, Item>(kind: Kind<Input, Item>) {
  const plugin = (announce: (announcement?: Announcement) => void) => async (app: FastifyInstance) => {
    app.get<{ Querystring: PageQuery }>(
      '/',
      { schema: { querystring: pageQuery, response: responses(listOf(kind.record)) } },
      (request) => kind.latest(Number(request.query.page)),
    );

    app.post('/', { schema: { body: ADMIN_BODIES[kind.path], response: responses(kind.record, 201) } }, async (request, reply) => {
      // The body schema has checked what the repository takes.
      const item = await kind.create(request.body as Input);
      announce(kind.created(item));
      return reply.code(201).send(item);
    });

    app.delete<{ Params: IdParams }>(
      '/:id',
      { schema: { params: recordIdParams, response: responses({ type: 'null' }, 204) } },
      async (request, reply) => {
        const id = Number(request.params.id);
        if (!(await kind.remove(id))) throw new NotFoundError(kind.missing(id));
        announce(kind.removed?.(id));
        return reply.code(204).send();
      },
    );
  };
  return { path: kind.path, plugin };
}
