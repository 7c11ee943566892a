import type { FastifyInstance } from 'fastify';
import about from './about.js';
import alerts from './alerts.js';
import authenticate from './authenticate.js';
import consumption from './consumption.js';
import interruptions from './interruptions.js';
import invoice from './invoice.js';
import invoicePdf from './invoicePdf.js';
import notice from './notice.js';
import order from './order.js';
import profile from './profile.js';
import service from './service.js';
import serviceRequests from './serviceRequests.js';
import session from './session.js';

type RouteModule = (app: FastifyInstance) => Promise<void>;

/** The sign-in endpoints: they need no account. */
const signInModules: RouteModule[] = [authenticate];

/** Every other module of the API: each of its routes needs a signed-in account. */
const signedInModules: RouteModule[] = [
  session,
  profile,
  invoice,
  order,
  service,
  serviceRequests,
  notice,
  about,
  interruptions,
  consumption,
  alerts,
  invoicePdf,
];

/**
 * The API, its paths relative to the API prefix. The signed-in modules share one encapsulated
 * instance whose one request hook is the sign-in check: a route added to any of them is guarded
 * without saying so, and none can forget it. The hook is the group's own, so it runs after the root
 * instance's request hooks, the general request limit among them: a flood is refused before any
 * token is checked.
 */
export async function apiRoutes(api: FastifyInstance): Promise<void> {
  for (const register of signInModules) await api.register(register);
  await api.register(async function signedIn(group) {
    group.addHook('onRequest', group.authenticate);
    for (const register of signedInModules) await group.register(register);
  });
}
