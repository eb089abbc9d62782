import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Redis } from 'ioredis';
import fp from 'fastify-plugin';
import { MAX_TERM_LENGTH } from '../search/match.js';
import { createAnswerCache } from './answerCache.js';
import { subscriber } from '../shared/redis.js';
import { searchResult } from './records.js';
import { idText, listOf, optionalNumber, pageText, query, responses } from './schemas.js';

const shortText = { type: 'string', maxLength: MAX_TERM_LENGTH, description: `text of at most ${MAX_TERM_LENGTH} characters` } as const;

interface SearchQuery {
  term?: string;
  page: string;
  city_id?: string;
  city_name?: string;
  cat_id?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Search answers kept for a while; whatever writes the directory, jobs or market empties it. */
    searchAnswers: ReturnType<typeof createAnswerCache>;
  }
}

const CLEARED = 'zanfar:answers:cleared';

/**
 * Each instance keeps its own answers (a hit costs no round trip), and a write through any of
 * them empties them all: `clear` is published on Redis, and every instance clears on hearing it.
 */
async function shareClearing(app: FastifyInstance, redis: Redis, answers: ReturnType<typeof createAnswerCache>): Promise<void> {
  const sub = await subscriber(redis);
  await sub.subscribe(CLEARED);
  const clearHere = answers.clear.bind(answers);
  sub.on('message', clearHere);
  answers.clear = () => {
    clearHere();
    void redis.publish(CLEARED, '').catch(() => {});
  };
  app.addHook('onClose', async () => void (await sub.quit()));
}

/** The other processes of this server (WORKERS), told when a write here empties the answers, and telling when one there does. */
export interface AnswerPeers {
  cleared(): void;
  onCleared(clear: () => void): void;
}

function tellPeers(peers: AnswerPeers, answers: ReturnType<typeof createAnswerCache>): void {
  const clearHere = answers.clear.bind(answers);
  peers.onCleared(clearHere);
  answers.clear = () => {
    clearHere();
    peers.cleared();
  };
}

export const searchAnswersPlugin = fp<{ peers?: AnswerPeers }>(
  async (app, { peers }) => {
    const answers = createAnswerCache({ max: 2000, ttlMs: 60_000 });
    if (app.redis) await shareClearing(app, app.redis, answers);
    else if (peers) tellPeers(peers, answers);
    app.decorate('searchAnswers', answers);
  },
  { name: 'search-answers', dependencies: ['redis'] },
);

export const searchRoutes: FastifyPluginAsync = async (app) => {
  const { search } = app.repositories;
  const answers = app.searchAnswers;

  // Every field is optional: a place alone lists what is there, and filters that nothing fits
  // (an unknown city or category) answer an empty page.
  app.get<{ Querystring: SearchQuery }>(
    '/',
    {
      schema: {
        querystring: query({ term: shortText, page: pageText, city_id: idText, city_name: shortText, cat_id: idText }),
        response: responses(listOf(searchResult)),
      },
    },
    async (request, reply) => {
      const { term, page, city_id, city_name, cat_id } = request.query;
      const key = JSON.stringify([term, page, city_id, city_name, cat_id]);
      let body = answers.get(key);
      if (body === undefined) {
        const results = await search.search({
          term,
          page: Number(page),
          cityId: optionalNumber(city_id),
          cityName: city_name,
          categoryId: optionalNumber(cat_id),
        });
        body = reply.serialize(results) as string;
        answers.set(key, body);
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
};
