import type { FastifyInstance } from 'fastify';
import about from './about.js';
import authenticate from './authenticate.js';
import invoice from './invoice.js';
import notice from './notice.js';
import order from './order.js';
import profile from './profile.js';
import service from './service.js';
import sync from './sync.js';

/** Every module of the API; each registers its paths relative to the API prefix. */
export const routeModules: Array<(app: FastifyInstance) => Promise<void>> = [
  authenticate,
  sync,
  profile,
  invoice,
  order,
  service,
  notice,
  about,
];
