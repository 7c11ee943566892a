import { sql, type Kysely } from 'kysely';
import type { CustomerClass, TariffBlock } from '../billing/tariff.js';
import { periodBefore } from '../billing/unusualUse.js';
import type { Database } from '../db/database.js';
import { vietnamToday } from '../vietnamClock.js';

interface TariffSeed {
  customerClass: CustomerClass;
  name: string;
  blocks: TariffBlock[];
}

const household = (prices: [number, number, number, number]): TariffBlock[] => [
  { fromM3: 0, toM3: 10, price: prices[0] },
  { fromM3: 10, toM3: 20, price: prices[1] },
  { fromM3: 20, toM3: 30, price: prices[2] },
  { fromM3: 30, toM3: null, price: prices[3] },
];
const enterprise = (prices: [number, number]): TariffBlock[] => [
  { fromM3: 0, toM3: 100, price: prices[0] },
  { fromM3: 100, toM3: null, price: prices[1] },
];

/** One set of tariffs valid from a day: the household one (four blocks) and the enterprise one (two). */
function tariffSet(
  validFrom: string,
  householdPrices: [number, number, number, number],
  enterprisePrices: [number, number],
): { validFrom: string; tariffs: TariffSeed[] } {
  return {
    validFrom,
    tariffs: [
      { customerClass: 'household', name: 'Nước sinh hoạt hộ gia đình', blocks: household(householdPrices) },
      {
        customerClass: 'enterprise',
        name: 'Nước sản xuất, kinh doanh',
        blocks: enterprise(enterprisePrices),
      },
    ],
  };
}

/** Every company's tariffs: those of 2020, and new prices from 1 July of last year. */
function tariffSeeds(now: Date): Array<{ validFrom: string; tariffs: TariffSeed[] }> {
  const lastYear = Number(vietnamToday(now).slice(0, 4)) - 1;
  return [
    tariffSet('2020-01-01', [6869, 8110, 9969, 18318], [13000, 15500]),
    tariffSet(`${lastYear}-07-01`, [7450, 8800, 10820, 19880], [14100, 16800]),
  ];
}

export async function seedTariffs(db: Kysely<Database>, companyIds: number[], now: Date): Promise<void> {
  for (const companyId of companyIds)
    for (const { validFrom, tariffs } of tariffSeeds(now))
      for (const tariff of tariffs) {
        const row = await db
          .insertInto('tariffs')
          .values({
            company_id: companyId,
            customer_class: tariff.customerClass,
            name: tariff.name,
            valid_from: validFrom,
            vat_percent: 5,
            env_fee_percent: 10,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await db
          .insertInto('tariff_blocks')
          .values(
            tariff.blocks.map((b) => ({
              tariff_id: row.id,
              from_m3: b.fromM3,
              to_m3: b.toM3,
              price: b.price,
            })),
          )
          .execute();
      }
}

/**
 * Months of readings before the current one (Vietnam time): the invoices' 24 months are counted from
 * the UTC month, which is the one before for the last seven hours of a month, hence one more.
 */
const READING_MONTHS = 25;

/**
 * Readings of the given customers, one meter each, in one INSERT … SELECT. Consumption follows the
 * season (households about 10–22 m³, most in June to August; enterprises about 140–360 m³), with a
 * little noise of the customer's own; the leak customer used three times its usual in the leak's
 * period. The meter is read on the 5th (the current month's reading no later than today).
 */
export async function seedReadings(
  db: Kysely<Database>,
  customerIds: number[],
  now: Date,
  leak: { customerId: number; period: string } | null,
): Promise<void> {
  if (customerIds.length === 0) return;
  const today = vietnamToday(now);
  const firstOfMonth = `${today.slice(0, 7)}-01`;
  await sql`
    insert into meter_readings (customer_id, period, meter_code, previous_index, current_index, reading_date)
    select s.id, to_char(s.month, 'YYYY-MM'), s.meter_code, s.start_index + s.used - s.m3, s.start_index + s.used,
           case when s.k = 0 then least(s.month + 4, ${today}::date) else s.month + 4 end
    from (
      select c.id, m.k, m.month, m.m3,
             case when c.water_index_code = '' then 'DH-' || c.id else c.water_index_code end as meter_code,
             100 + (c.id * 37) % 900 as start_index,
             sum(m.m3) over (partition by c.id order by m.k desc) as used
      from customers c
      cross join lateral (select btrim(c.customer_type) like '200%' as firm) cl
      cross join lateral (
        select g.k, g.month,
               greatest(0, round(p.base * p.factor / 100.0)::int + p.noise)
                 * case when c.id = ${leak?.customerId ?? 0} and to_char(g.month, 'YYYY-MM') = ${leak?.period ?? ''}
                        then 3 else 1 end as m3
        from (
          select k, (${firstOfMonth}::date - make_interval(months => k))::date as month
          from generate_series(0, ${READING_MONTHS}) as k
        ) g
        cross join lateral (
          select case when cl.firm then 150 + (c.id * 53) % 151 else 12 + (c.id * 7) % 7 end as base,
                 (case when cl.firm then array[95, 90, 95, 100, 105, 110, 115, 110, 105, 100, 95, 95]
                       else array[90, 85, 90, 95, 105, 115, 120, 115, 105, 95, 90, 90] end
                 )[extract(month from g.month)::int] as factor,
                 case when cl.firm then (c.id * 31 + g.k * 17) % 21 - 10 else (c.id * 31 + g.k * 17) % 3 - 1 end
                   as noise
        ) p
      ) m
      where c.id = any(string_to_array(${customerIds.join(',')}, ',')::int[])
    ) s
  `.execute(db);
}

/**
 * The customer's meter was replaced `monthsBack` months ago: that period gets two readings (the old
 * meter up to its removal on the 18th of the month before, the new one from 0), and the later readings are of the new meter.
 */
export async function replaceMeter(
  db: Kysely<Database>,
  customerId: number,
  monthsBack: number,
  newMeterCode: string,
  now: Date,
): Promise<void> {
  const period = periodBefore(vietnamToday(now).slice(0, 7), monthsBack);
  // Between the previous reading (the 5th of the month before) and this period's.
  const removedOn = `${periodBefore(period, 1)}-18`;
  const reading = await db
    .selectFrom('meter_readings')
    .select(['id', 'previous_index', 'current_index', sql<string>`reading_date::text`.as('reading_date')])
    .where('customer_id', '=', customerId)
    .where('period', '=', period)
    .executeTakeFirstOrThrow();
  const used = reading.current_index - reading.previous_index;
  const beforeRemoval = Math.floor(used / 2);
  const newMeterEnd = used - beforeRemoval;
  // Later readings move to the new meter's scale: it read newMeterEnd at this period's reading.
  await db
    .updateTable('meter_readings')
    .set((eb) => ({
      meter_code: newMeterCode,
      previous_index: eb('previous_index', '-', reading.current_index - newMeterEnd),
      current_index: eb('current_index', '-', reading.current_index - newMeterEnd),
    }))
    .where('customer_id', '=', customerId)
    .where('period', '>', period)
    .execute();
  await db
    .updateTable('meter_readings')
    .set({ current_index: reading.previous_index + beforeRemoval, reading_date: removedOn })
    .where('id', '=', reading.id)
    .execute();
  await db
    .insertInto('meter_readings')
    .values({
      customer_id: customerId,
      period,
      meter_code: newMeterCode,
      previous_index: 0,
      current_index: newMeterEnd,
      reading_date: reading.reading_date,
    })
    .execute();
}
