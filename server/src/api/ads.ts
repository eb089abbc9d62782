import type { FastifyPluginAsync } from 'fastify';
import { record, responses, text, wholeNumber } from './schemas.js';

const modalAd = record(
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

export const adRoutes: FastifyPluginAsync = async (app) => {
  const { ads } = app.repositories;

  // The app asks for "ads/modal/"; the server answers with or without the closing slash.
  app.get('/modal/', { schema: { response: responses(modalAd) } }, () => ads.modal());
};
