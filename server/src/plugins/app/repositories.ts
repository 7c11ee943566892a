/*
 * Gives each app instance its own set of repositories, plus the invoice PDF maker, as members of
 * the Fastify instance. A small factory turns a member name and a constructor call into a plugin,
 * and the exported list holds the plugins to register. The constructor calls run when Fastify
 * loads the plugins, not when this module is imported, so `app.db` and the members they read are
 * in place by then.
 */
import type { FastifyInstance } from 'fastify';
import { AlertSettingsRepository } from '../../accounts/alertSettings.js';
import { AccountsRepository } from '../../accounts/repository.js';
import { InvoicesRepository } from '../../billing/invoices.js';
import { OrdersRepository } from '../../billing/orders.js';
import { WaterUseRepository } from '../../billing/waterUse.js';
import { ContractsRepository } from '../../contracts/repository.js';
import { InterruptionsRepository } from '../../interruptions/repository.js';
import { InvoicePdfs } from '../../pdf/invoicePdfs.js';
import { NoticesRepository } from '../../push/notices.js';
import { ServicesRepository } from '../../services/repository.js';
import { globalPlugin } from '../globalPlugin.js';

declare module 'fastify' {
  interface FastifyInstance {
    accounts: AccountsRepository;
    contracts: ContractsRepository;
    invoices: InvoicesRepository;
    orders: OrdersRepository;
    notices: NoticesRepository;
    services: ServicesRepository;
    interruptions: InterruptionsRepository;
    waterUse: WaterUseRepository;
    alertSettings: AlertSettingsRepository;
    invoicePdfs: InvoicePdfs;
  }
}

/**
 * Limits the factory to these members: another name, or a `make` whose result does not fit the
 * type declared for its name, fails to compile. A new repository is added here as well as in the
 * declaration above.
 */
type Repositories = Pick<
  FastifyInstance,
  | 'accounts'
  | 'contracts'
  | 'invoices'
  | 'orders'
  | 'notices'
  | 'services'
  | 'interruptions'
  | 'waterUse'
  | 'alertSettings'
  | 'invoicePdfs'
>;

/**
 * A named plugin that decorates the app with one area's repository over the database of `context`;
 * `needs` names the repositories it is made with, so that Fastify registers those first.
 */
function repositoryPlugin<K extends keyof Repositories>(
  name: K,
  make: (app: FastifyInstance) => Repositories[K],
  needs: Array<keyof Repositories> = [],
) {
  // The member name doubles as the plugin name, which is why `needs` can list members. For
  // `accounts` the dependencies become `context` and `contracts`.
  return globalPlugin(
    async (app) => {
      // `make` is checked against the member's declared type; Fastify's own check cannot follow a generic name.
      const member: string = name;
      const repository: object = make(app);
      // Fastify throws when a member of this name already exists, so registering the list twice on
      // one instance fails at start.
      app.decorate(member, repository);
    },
    name,
    ['context', ...needs],
  );
}

/** In the order of their dependencies. */
export const repositoryPlugins = [
  repositoryPlugin('contracts', (app) => new ContractsRepository(app.db)),
  repositoryPlugin('accounts', (app) => new AccountsRepository(app.db, app.contracts), ['contracts']),
  repositoryPlugin('invoices', (app) => new InvoicesRepository(app.db)),
  repositoryPlugin('orders', (app) => new OrdersRepository(app.db)),
  repositoryPlugin('notices', (app) => new NoticesRepository(app.db)),
  repositoryPlugin('services', (app) => new ServicesRepository(app.db)),
  repositoryPlugin('interruptions', (app) => new InterruptionsRepository(app.db)),
  repositoryPlugin('waterUse', (app) => new WaterUseRepository(app.db)),
  repositoryPlugin('alertSettings', (app) => new AlertSettingsRepository(app.db)),
  repositoryPlugin('invoicePdfs', (app) => new InvoicePdfs(app.db, app.invoices), ['invoices']),
];
