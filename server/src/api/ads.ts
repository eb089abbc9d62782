import type { FastifyPluginAsync } from 'fastify';
import type { AdType } from '../db/schema.js';
import { ad } from './records.js';
import { listOf, record, responses, text, wholeNumber } from './schemas.js';

const AD_TYPES = ['fly', 'modal', 'full_modal'] as const satisfies readonly AdType[];

/** The launch-time check: `status` true asks the app to open its ad box. */
const launchAd = record(
  {
    status: { type: 'boolean' },
    id: wholeNumber,
    title: text,
    image: text,
    full_image: text,
    link: text,
    user_id: { type: ['integer', 'null'] },
  },
  ['status'],
);

const typeParams = {
  type: 'object',
  required: ['type'],
  additionalProperties: false,
  properties: { type: { type: 'string', enum: AD_TYPES, description: 'fly, modal or full_modal' } },
} as const;

const ads = listOf(ad);

const NO_LAUNCH_AD = { status: false } as const;

/** With `ads` off, every list is empty and no launch-time ad opens. */
export const adRoutes: FastifyPluginAsync<{ ads: boolean }> = async (app, { ads: enabled }) => {
  const repository = app.repositories.ads;
  const list = (type: AdType) => (enabled ? repository.list(type) : []);

  app.get<{ Params: { type: AdType } }>('/:type', { schema: { params: typeParams, response: responses(ads) } }, (request) => list(request.params.type));

  // Two resources the router takes for one, since it ignores a closing slash: "ads/modal/" is the
  // shell's launch-time check, "ads/modal" the list of modal ads.
  app.get('/modal/', { schema: { response: responses({ anyOf: [launchAd, ads] }) } }, (request) =>
    request.url.split('?', 1)[0]?.endsWith('/') ? (enabled ? repository.modal() : NO_LAUNCH_AD) : list('modal'),
  );
};
