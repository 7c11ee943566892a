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

/** The per-area repositories, each a named plugin over the database of `context`. */
const contractsPlugin = globalPlugin(
  async (app) => {
    app.decorate('contracts', new ContractsRepository(app.db));
  },
  'contracts',
  ['context'],
);

const accountsPlugin = globalPlugin(
  async (app) => {
    app.decorate('accounts', new AccountsRepository(app.db, app.contracts));
  },
  'accounts',
  ['context', 'contracts'],
);

const invoicesPlugin = globalPlugin(
  async (app) => {
    app.decorate('invoices', new InvoicesRepository(app.db));
  },
  'invoices',
  ['context'],
);

const ordersPlugin = globalPlugin(
  async (app) => {
    app.decorate('orders', new OrdersRepository(app.db));
  },
  'orders',
  ['context'],
);

const noticesPlugin = globalPlugin(
  async (app) => {
    app.decorate('notices', new NoticesRepository(app.db));
  },
  'notices',
  ['context'],
);

const servicesPlugin = globalPlugin(
  async (app) => {
    app.decorate('services', new ServicesRepository(app.db));
  },
  'services',
  ['context'],
);

const interruptionsPlugin = globalPlugin(
  async (app) => {
    app.decorate('interruptions', new InterruptionsRepository(app.db));
  },
  'interruptions',
  ['context'],
);

const waterUsePlugin = globalPlugin(
  async (app) => {
    app.decorate('waterUse', new WaterUseRepository(app.db));
  },
  'waterUse',
  ['context'],
);

const alertSettingsPlugin = globalPlugin(
  async (app) => {
    app.decorate('alertSettings', new AlertSettingsRepository(app.db));
  },
  'alertSettings',
  ['context'],
);

const invoicePdfsPlugin = globalPlugin(
  async (app) => {
    app.decorate('invoicePdfs', new InvoicePdfs(app.db, app.invoices));
  },
  'invoicePdfs',
  ['context', 'invoices'],
);

/** In the order of their dependencies. */
export const repositoryPlugins = [
  contractsPlugin,
  accountsPlugin,
  invoicesPlugin,
  ordersPlugin,
  noticesPlugin,
  servicesPlugin,
  interruptionsPlugin,
  waterUsePlugin,
  alertSettingsPlugin,
  invoicePdfsPlugin,
];
