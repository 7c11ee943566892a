import type { ColumnType, Generated } from 'kysely';

/** A timestamp column: read as a Date, written as a Date or an ISO text, defaulted by the database. */
type CreatedAt = ColumnType<Date, Date | string | undefined, Date | string>;
type Timestamp = ColumnType<Date, Date | string, Date | string>;
/** A column the database fills when an insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;
type NullableTimestamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;

export interface AccountsTable {
  id: Generated<number>;
  /** Normalised national form: "0" followed by nine digits. */
  phone: string;
  full_name: Defaulted<string>;
  email: Defaulted<string>;
  address: Defaulted<string>;
  /** Path under the media folder, for example "avatars/12-ab34.jpg". */
  avatar_path: ColumnType<string | null, string | null | undefined, string | null>;
  /** The profile's `cusCode`, when the account has chosen one of its contracts as its own. */
  customer_code: ColumnType<string | null, string | null | undefined, string | null>;
  birthday: Defaulted<string>;
  person_id: Defaulted<string>;
  issue_date: Defaulted<string>;
  issue_place: Defaulted<string>;
  /** When the phone first confirmed a code; a registration that never did may be made again. */
  verified_at: NullableTimestamp;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

interface CustomerCardsTable {
  id: Generated<number>;
  /** SHA-256 (hex) of the card code printed on the customer card. */
  card_code_hash: string;
  account_id: number;
  created_at: CreatedAt;
}

interface LoginCodesTable {
  id: Generated<number>;
  phone: string;
  /** HMAC-SHA-256 (hex) of the six digits, keyed per row by `salt`. */
  code_hash: string;
  salt: string;
  purpose: 'login' | 'register';
  expires_at: Timestamp;
  failed_attempts: Generated<number>;
  /** Set when the code was spent or replaced; a spent code never verifies again. */
  used_at: NullableTimestamp;
  client_address: Defaulted<string>;
  created_at: CreatedAt;
}

/** One sign-in on one device; revoking it ends every token issued from it, access tokens included. */
interface TokenFamiliesTable {
  id: string;
  account_id: number;
  revoked_at: NullableTimestamp;
  created_at: CreatedAt;
}

interface RefreshTokensTable {
  id: Generated<number>;
  /** SHA-256 (hex) of the opaque token. */
  token_hash: string;
  account_id: number;
  /** Every token issued by renewing one sign-in shares the sign-in's family. */
  family_id: string;
  device_id: Defaulted<string>;
  expires_at: Timestamp;
  /** When the token was renewed; it keeps working until `rotated_at` + the grace period. */
  rotated_at: NullableTimestamp;
  /** The successor issued at rotation, so a racing renewal inside the grace window gets the same pair. */
  replaced_by_id: ColumnType<number | null, number | null | undefined, number | null>;
  revoked_at: NullableTimestamp;
  created_at: CreatedAt;
}

interface CompaniesTable {
  id: Generated<number>;
  code: string;
  name: string;
  name_en: string;
  /** File name of the logo under the served media folder "logos/". */
  logo: Defaulted<string>;
  tax_code: Defaulted<string>;
  hotline: Defaulted<string>;
  address: Defaulted<string>;
  sort: Generated<number>;
  /** Days from an invoice's issue date (Vietnam) to its due date. */
  due_days: Generated<number>;
}

export interface CustomersTable {
  id: Generated<number>;
  company_id: number;
  /** Unique across all companies: the app looks a contract up by this code alone. */
  customer_code: string;
  name: string;
  address: Defaulted<string>;
  phone: Defaulted<string>;
  email: Defaulted<string>;
  customer_type: Defaulted<string>;
  water_index_code: Defaulted<string>;
  tax_code: Defaulted<string>;
  /** The ward (5-digit administrative code) of the supply point; null when the company gave none. */
  ward_code: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: CreatedAt;
}

interface ContractsTable {
  id: Generated<number>;
  account_id: number;
  customer_id: number;
  linked_at: CreatedAt;
}

interface DevicesTable {
  id: Generated<number>;
  account_id: number;
  device_id: Defaulted<string>;
  os: Defaulted<number>;
  token: Defaulted<string>;
  is_get_notice: Defaulted<boolean>;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  body: string;
  created_at: CreatedAt;
}

/** A key shared by every process on PostgreSQL (`auth/sharedKeys.ts`); one current key per purpose. */
export interface ServerKeysTable {
  id: Generated<number>;
  purpose: 'access-token' | 'invoice-qr' | 'vapid';
  /** base64url for the HMAC keys, JSON for the Web Push key pair. */
  secret: string;
  created_at: CreatedAt;
  /** When it stopped signing; null for the current key of its purpose. */
  retired_at: NullableTimestamp;
}

/** Which process runs a scheduled job until when (`db/housekeeping.ts`). */
interface JobClaimsTable {
  job: string;
  claimed_until: Timestamp;
  claimed_by: string;
}

export interface CoreTables {
  accounts: AccountsTable;
  customer_cards: CustomerCardsTable;
  login_codes: LoginCodesTable;
  token_families: TokenFamiliesTable;
  refresh_tokens: RefreshTokensTable;
  companies: CompaniesTable;
  customers: CustomersTable;
  contracts: ContractsTable;
  devices: DevicesTable;
  sms_outbox: SmsOutboxTable;
  server_keys: ServerKeysTable;
  job_claims: JobClaimsTable;
}
