import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { accountSubject, clientSubject, CustomerLookupsRepository } from '../../contracts/lookups.js';
import { ApiError } from '../../http/envelope.js';
import { globalPlugin } from '../globalPlugin.js';
import { MESSAGES } from '../../http/messages.js';

declare module 'fastify' {
  interface FastifyInstance {
    customerLookups: CustomerLookupsRepository;
    /**
     * Counts a look-up of a customer the signed-in account does not hold, against the account and
     * against the client address; throws the 429 answer when either has looked up as many other
     * customers as it may this hour. Every route that answers about (or tells the existence of) a
     * customer the account does not hold calls it before it answers.
     */
    countOtherCustomerLookup(request: FastifyRequest, customerCode: string): Promise<void>;
  }
}

export default globalPlugin(
  async function lookupLimitPlugin(app) {
    const lookups = new CustomerLookupsRepository(app.db);
    const { otherCustomerLookupsPerHour, otherCustomerLookupsPerClientPerHour } = app.settings;
    app.decorate('customerLookups', lookups);
    app.decorate('countOtherCustomerLookup', async (request: FastifyRequest, customerCode: string) => {
      // An IPv6 client holds a whole /64, as for the request limit.
      const quotas = [
        { subject: accountSubject(request.account.id), perHour: otherCustomerLookupsPerHour },
        { subject: clientSubject(normalizeIP(request.ip)), perHour: otherCustomerLookupsPerClientPerHour },
      ];
      if (!(await lookups.admit(customerCode, quotas))) throw new ApiError(429, MESSAGES.tooManyLookups);
    });
  },
  'lookup-limit',
  ['context'],
);
