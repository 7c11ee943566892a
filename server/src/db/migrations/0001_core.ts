/*
 * Creates the tables for accounts, sign-in, companies, customers, contracts, devices and outgoing
 * messages, and drops them again on the way back. Tables are built one awaited statement at a
 * time, parents before children, because each foreign key needs its target to exist already;
 * `down` walks the opposite way. Rows owned by an account go with it by cascade, while companies
 * and customers are shared and cannot be deleted as long as rows refer to them. The billing
 * migration hangs its foreign keys and triggers on tables made here.
 */
import { sql, type Kysely } from 'kysely';

/**
 * The handle is typed `unknown` so that later changes to the table types cannot stop this step
 * from compiling. `phone` is what makes an account unique. `customer_code` is nullable and has no
 * foreign key: it is matched to `customers.customer_code` by value, and migration 0004 sets it to
 * null when the contract it names is removed.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('accounts')
    .addColumn('id', 'serial', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('full_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar_path', 'text')
    .addColumn('customer_code', 'text')
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('person_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('issue_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('issue_place', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('verified_at', 'timestamptz')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // The unique hash ties a card to one account, while an account may have several cards.
  await db.schema
    .createTable('customer_cards')
    .addColumn('id', 'serial', (c) => c.primaryKey())
    .addColumn('card_code_hash', 'text', (c) => c.notNull().unique())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // PostgreSQL does not index the referring side of a foreign key by itself; without this index,
  // deleting an account would scan the whole table to find the rows to cascade to.
  await db.schema
    .createIndex('customer_cards_account_idx')
    .on('customer_cards')
    .column('account_id')
    .execute();

  // Codes are tied to a phone and not to an account, so a code can be stored for a phone that has
  // no account yet.
  await db.schema
    .createTable('login_codes')
    .addColumn('id', 'serial', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'timestamptz')
    .addColumn('client_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Equality on the phone and a range on the time are answered from one index; the next index does
  // the same for a client address.
  await db.schema
    .createIndex('login_codes_phone_idx')
    .on('login_codes')
    .columns(['phone', 'created_at'])
    .execute();
  await db.schema
    .createIndex('login_codes_client_idx')
    .on('login_codes')
    .columns(['client_address', 'created_at'])
    .execute();
  // `removeStaleRecords` deletes by age alone, and the two indexes above cannot seek on
  // `created_at` because it is their second column.
  await db.schema.createIndex('login_codes_created_idx').on('login_codes').column('created_at').execute();

  // Must come before `refresh_tokens`, which refers to it. The text id has no default, so whoever
  // inserts a family supplies it.
  await db.schema
    .createTable('token_families')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('revoked_at', 'timestamptz')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema
    .createIndex('token_families_account_idx')
    .on('token_families')
    .column('account_id')
    .execute();

  // A token goes when either its account or its family is deleted. `replaced_by_id` is a plain
  // integer without a foreign key, so housekeeping can delete a token that another row still
  // names; a reader must expect that id to lead nowhere.
  await db.schema
    .createTable('refresh_tokens')
    .addColumn('id', 'serial', (c) => c.primaryKey())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('family_id', 'text', (c) => c.notNull().references('token_families.id').onDelete('cascade'))
    .addColumn('device_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .addColumn('rotated_at', 'timestamptz')
    .addColumn('replaced_by_id', 'integer')
    .addColumn('revoked_at', 'timestamptz')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex('refresh_tokens_family_idx').on('refresh_tokens').column('family_id').execute();
  await db.schema
    .createIndex('refresh_tokens_account_idx')
    .on('refresh_tokens')
    .column('account_id')
    .execute();

  await db.schema
    .createTable('companies')
    .addColumn('id', 'serial', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tax_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hotline', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `customer_code` is unique across all companies, not per company: two companies cannot both
  // have a customer with the same code.
  await db.schema
    .createTable('customers')
    .addColumn('id', 'serial', (c) => c.primaryKey())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('customer_code', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('customer_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('water_index_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tax_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema
    .createIndex('customers_company_code_idx')
    .on('customers')
    .columns(['company_id', 'customer_code'])
    .unique()
    .execute();

  // The constraint stops one account from linking the same customer twice, but at this step two
  // accounts may still link the same customer. Migration 0004 narrows that to one holder.
  await db.schema
    .createTable('contracts')
    .addColumn('id', 'serial', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('linked_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint('contracts_account_customer_key', ['account_id', 'customer_id'])
    .execute();
  // The unique constraint leads with `account_id`, so finding the holders of a customer needs an
  // index of its own. Migration 0004 drops this one by name and puts a unique index in its place.
  await db.schema.createIndex('contracts_customer_idx').on('contracts').column('customer_id').execute();

  // Uniqueness covers the pair, so one physical device used by two accounts has two rows, each
  // with its own notice setting.
  await db.schema
    .createTable('devices')
    .addColumn('id', 'serial', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('os', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('token', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_get_notice', 'boolean', (c) => c.notNull().defaultTo(true))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint('devices_account_device_key', ['account_id', 'device_id'])
    .execute();
  await db.schema.createIndex('devices_token_idx').on('devices').column('token').execute();

  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', 'serial', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // With `id` second, the messages of one phone come out in insertion order without a sort.
  await db.schema.createIndex('sms_outbox_phone_idx').on('sms_outbox').columns(['phone', 'id']).execute();
}

/**
 * Billing tables refer to `accounts`, `companies` and `customers`, so the billing migration has to
 * be undone before this one.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'sms_outbox',
    'devices',
    'contracts',
    'customers',
    'companies',
    'refresh_tokens',
    'token_families',
    'login_codes',
    'customer_cards',
    'accounts',
  ]) {
    // There is no cascade here, so PostgreSQL refuses to drop a table that another still refers
    // to; that is why the list has `contracts` before `customers` and `customers` before
    // `companies`. `ifExists` lets a partly removed schema pass.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
