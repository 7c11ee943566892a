import type { ColumnType, Generated } from 'kysely';
import type { CustomerClass } from '../../billing/tariff.js';

type CreatedAt = ColumnType<Date, Date | string | undefined, Date | string>;
/**
 * A calendar date "YYYY-MM-DD". The drivers read a `date` as a Date at a zone's midnight, so the
 * queries select it as text (`::text`); written as text.
 */
type CalendarDate = ColumnType<string, string, string>;
type Money = ColumnType<number, number | bigint, number | bigint>;

interface TariffsTable {
  id: Generated<number>;
  company_id: number;
  customer_class: CustomerClass;
  name: string;
  valid_from: CalendarDate;
  vat_percent: number;
  env_fee_percent: number;
}

interface TariffBlocksTable {
  tariff_id: number;
  from_m3: number;
  /** Null for the open top block. */
  to_m3: number | null;
  price: Money;
}

interface MeterReadingsTable {
  id: Generated<number>;
  customer_id: number;
  /** Billing month "YYYY-MM" the reading is for. */
  period: string;
  meter_code: string;
  previous_index: number;
  current_index: number;
  reading_date: CalendarDate;
  created_at: CreatedAt;
}

interface AccountAlertSettingsTable {
  account_id: number;
  unusual_use: Generated<boolean>;
  due_reminders: Generated<boolean>;
  updated_at: ColumnType<Date, Date | string | undefined, Date | string>;
}

/** One row per (customer, period) whose unusual use was announced: the claim that makes it once. */
interface UnusualUseAlertsTable {
  customer_id: number;
  period: string;
  m3: number;
  average_m3: ColumnType<number, number, number>;
  created_at: CreatedAt;
}

export interface WaterUseTables {
  tariffs: TariffsTable;
  tariff_blocks: TariffBlocksTable;
  meter_readings: MeterReadingsTable;
  account_alert_settings: AccountAlertSettingsTable;
  unusual_use_alerts: UnusualUseAlertsTable;
}
