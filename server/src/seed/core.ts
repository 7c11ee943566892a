import type { Kysely } from 'kysely';
import { demoCardCode, hashCardCode, newCardCode } from '../auth/cardCodes.js';
import { ENTERPRISE_TYPE } from '../contracts/repository.js';
import type { Database } from '../db/database.js';

/**
 * The `cardCode` of this type is not necessarily usable: `printableSeededAccounts` returns copies
 * in which it is replaced by a text naming the codes file.
 */
export interface SeededAccount {
  id: number;
  phone: string;
  fullName: string;
  /** The code printed on the account's customer card (only its hash is stored). */
  cardCode: string;
}

interface SeededCompany {
  id: number;
  code: string;
  name: string;
}

interface SeededCustomer {
  id: number;
  companyId: number;
  customerCode: string;
  name: string;
  customerType: string;
  /** The account holding this customer's contract, or null for a customer nobody holds. */
  accountId: number | null;
}

export interface SeededCore {
  accounts: SeededAccount[];
  companies: SeededCompany[];
  /** The demo customers, held or not. */
  customers: SeededCustomer[];
  /** Ids of the extra customers made by `scale` (nobody holds them); invoices are added by the billing seed. */
  scaleCustomerIds: number[];
}

export interface CoreSeedOptions {
  scale?: number;
  /** Random card codes (printed once) instead of the documented demo ones. */
  randomCardCodes?: boolean;
}

const PERSONAL_TYPE = '100. Hộ gia đình/ Cá nhân';

/**
 * The keys are column names, because each object is spread straight into the insert. `as const`
 * keeps every code a literal type, so a customer below can name only a company listed here.
 */
const COMPANIES = [
  {
    code: 'NSHY',
    name: 'Công ty Cổ phần Nước sạch Hưng Yên',
    name_en: 'Hung Yen Clean Water Joint Stock Company',
    logo: 'nshy.svg',
    tax_code: '0900108765',
    hotline: '02213863555',
    address: 'Số 2 Nguyễn Văn Linh, Phường Hiến Nam, Thành phố Hưng Yên, Tỉnh Hưng Yên',
  },
  {
    code: 'CNVL',
    name: 'Công ty TNHH MTV Cấp nước Văn Lâm',
    name_en: 'Van Lam Water Supply Company Limited',
    logo: 'cnvl.svg',
    tax_code: '0901023456',
    hotline: '02213985111',
    address: 'Thị trấn Như Quỳnh, Huyện Văn Lâm, Tỉnh Hưng Yên',
  },
  {
    code: 'CTPH',
    name: 'Công ty Cổ phần Cấp thoát nước Phố Hiến',
    name_en: 'Pho Hien Water Supply and Sewerage Joint Stock Company',
    logo: 'ctph.svg',
    tax_code: '0900987654',
    hotline: '02213551234',
    address: 'Số 88 Điện Biên, Phường Lê Lợi, Thành phố Hưng Yên, Tỉnh Hưng Yên',
  },
] as const;

/** Addresses are kept as the app's picker stores them: province / district / ward / detail. */
const ACCOUNTS = [
  {
    phone: '0912345678',
    full_name: 'Nguyễn Văn An',
    email: 'an.nguyen@example.vn',
    address: '33/323/11950/12 Nguyễn Văn Linh',
    birthday: '15/04/1985',
    person_id: '033085001234',
    issue_date: '10/06/2021',
    issue_place: 'Cục Cảnh sát QLHC về TTXH',
  },
  {
    phone: '0987654321',
    full_name: 'Trần Thị Bình',
    email: 'binh.tran@example.vn',
    address: '33/325/11986/45 Quốc lộ 5',
    birthday: '02/09/1990',
    person_id: '033190005678',
    issue_date: '22/03/2022',
    issue_place: 'Cục Cảnh sát QLHC về TTXH',
  },
  {
    phone: '0355512345',
    full_name: 'Lê Hoàng Cường',
    email: 'cuong.le@example.vn',
    address: '01/001/00001/8 Phúc Xá',
    birthday: '',
    person_id: '',
    issue_date: '',
    issue_place: '',
  },
] as const;

interface CustomerSeed {
  company: (typeof COMPANIES)[number]['code'];
  customer_code: string;
  name: string;
  address: string;
  phone: string;
  email: string;
  customer_type: string;
  water_index_code: string;
  tax_code: string;
  /**
   * The ward of the supply point, the last code of the picker's "33/323/11950" (province / district /
   * ward); null for a customer the company gave none (reached by an interruption through its code only).
   */
  ward_code: string | null;
  /** Index into ACCOUNTS of the holder, or null. */
  holder: number | null;
}

const CUSTOMERS: CustomerSeed[] = [
  {
    company: 'NSHY',
    customer_code: 'HY01000123',
    name: 'Nguyễn Văn An',
    address: 'Số 12 Nguyễn Văn Linh, Phường Lam Sơn, Thành phố Hưng Yên, Tỉnh Hưng Yên',
    phone: '0912345678',
    email: 'an.nguyen@example.vn',
    customer_type: PERSONAL_TYPE,
    water_index_code: 'DH-HY-000123',
    tax_code: '',
    ward_code: '11950', // Phường Lam Sơn, Thành phố Hưng Yên
    holder: 0,
  },
  {
    company: 'CNVL',
    customer_code: 'VL02000456',
    name: 'Công ty TNHH Thực phẩm An Phát',
    address: 'Lô B3 Khu công nghiệp Như Quỳnh, Huyện Văn Lâm, Tỉnh Hưng Yên',
    phone: '0912345678',
    email: 'ketoan@anphatfood.example.vn',
    customer_type: ENTERPRISE_TYPE,
    water_index_code: 'DH-VL-000456',
    tax_code: '0901234567',
    ward_code: '11986', // Thị trấn Như Quỳnh, Huyện Văn Lâm (the ward of HY01000789, another company)
    holder: 0,
  },
  {
    company: 'NSHY',
    customer_code: 'HY01000789',
    name: 'Trần Thị Bình',
    address: 'Số 45 Quốc lộ 5, Thị trấn Như Quỳnh, Huyện Văn Lâm, Tỉnh Hưng Yên',
    phone: '0987654321',
    email: 'binh.tran@example.vn',
    customer_type: PERSONAL_TYPE,
    water_index_code: 'DH-HY-000789',
    tax_code: '',
    ward_code: '11986', // Thị trấn Như Quỳnh, Huyện Văn Lâm
    holder: 1,
  },
  {
    company: 'CTPH',
    customer_code: 'PH03000321',
    name: 'Hợp tác xã Dịch vụ Nông nghiệp Bảo Khê',
    address: 'Thôn Bảo Khê, Xã Bảo Khê, Thành phố Hưng Yên, Tỉnh Hưng Yên',
    phone: '0987654321',
    email: 'htx.baokhe@example.vn',
    customer_type: ENTERPRISE_TYPE,
    water_index_code: 'DH-PH-000321',
    tax_code: '0900555666',
    ward_code: null, // a rural cooperative the company placed in no ward
    holder: 1,
  },
  {
    company: 'CTPH',
    customer_code: 'PH03000654',
    name: 'Lê Hoàng Cường',
    address: 'Số 8 Phạm Ngũ Lão, Phường Quang Trung, Thành phố Hưng Yên, Tỉnh Hưng Yên',
    phone: '0355512345',
    email: 'cuong.le@example.vn',
    customer_type: PERSONAL_TYPE,
    water_index_code: 'DH-PH-000654',
    tax_code: '',
    ward_code: '11962', // Phường Quang Trung, Thành phố Hưng Yên
    holder: 2,
  },
  // Nobody holds these: paying another customer's invoice, and linking a contract in the demo.
  {
    company: 'NSHY',
    customer_code: 'HY01000999',
    name: 'Phạm Văn Dũng',
    address: 'Số 3 Bạch Đằng, Phường Minh Khai, Thành phố Hưng Yên, Tỉnh Hưng Yên',
    phone: '0977000111',
    email: '',
    customer_type: PERSONAL_TYPE,
    water_index_code: 'DH-HY-000999',
    tax_code: '',
    ward_code: '11953', // Phường Minh Khai, Thành phố Hưng Yên
    holder: null,
  },
  {
    company: 'CNVL',
    customer_code: 'VL02000888',
    name: 'Trường Mầm non Hoa Sen',
    address: 'Xã Lạc Đạo, Huyện Văn Lâm, Tỉnh Hưng Yên',
    phone: '0977000222',
    email: 'mnhoasen@example.edu.vn',
    customer_type: '300. Cơ quan hành chính sự nghiệp',
    water_index_code: 'DH-VL-000888',
    tax_code: '0900777888',
    ward_code: '12001', // Xã Lạc Đạo, Huyện Văn Lâm
    holder: null,
  },
  // Registered at the company with An's phone but not linked yet: "Authenticate/SyncContract" links it.
  {
    company: 'CTPH',
    customer_code: 'PH03000111',
    name: 'Nguyễn Văn An',
    address: 'Số 20 Chùa Chuông, Phường Hiến Nam, Thành phố Hưng Yên, Tỉnh Hưng Yên',
    phone: '0912345678',
    email: 'an.nguyen@example.vn',
    customer_type: PERSONAL_TYPE,
    water_index_code: 'DH-PH-000111',
    tax_code: '',
    ward_code: '11959', // Phường Hiến Nam, Thành phố Hưng Yên
    holder: null,
  },
];

/**
 * Rows per insert statement. Each generated row binds seven values, so a full batch carries 7,000
 * parameters; databases cap that number, so keep it in mind when adding columns or raising this.
 */
const SCALE_BATCH = 1000;

/** The demo accounts with their documented card codes (valid when the seed used the demo codes). */
export function demoAccounts(): Array<{ phone: string; fullName: string; cardCode: string }> {
  // The `demo:` prefix plus phone must stay identical to the string `seedCore` uses, or the codes
  // listed here would not match the stored hashes.
  return ACCOUNTS.map((a) => ({
    phone: a.phone,
    fullName: a.full_name,
    cardCode: demoCardCode(`demo:${a.phone}`),
  }));
}

/** Companies, demo accounts with their cards, the companies' customers and who holds which contract. */
export async function seedCore(db: Kysely<Database>, opts: CoreSeedOptions = {}): Promise<SeededCore> {
  // Every query below has to go through `trx`. A failed insert then rolls back all of them, and
  // `isSeeded`, which counts companies, still finds none and lets the seed run again.
  return db.transaction().execute(async (trx) => {
    const companies: SeededCompany[] = [];
    // The array position is stored as `sort`, so the companies get 0, 1 and 2 in the order listed
    // above.
    for (const [sort, company] of COMPANIES.entries()) {
      const row = await trx
        .insertInto('companies')
        .values({ ...company, sort })
        .returning('id')
        .executeTakeFirstOrThrow();
      companies.push({ id: row.id, code: company.code, name: company.name });
    }
    // The non-null assertion holds because all companies are pushed before the first call and the
    // type of `CustomerSeed.company` admits no other code.
    const companyId = (code: string) => companies.find((c) => c.code === code)!.id;

    const accounts: SeededAccount[] = [];
    // Accounts are inserted one after another so that `accounts` keeps the positions of ACCOUNTS,
    // which `holder` relies on further down.
    for (const account of ACCOUNTS) {
      const row = await trx
        .insertInto('accounts')
        .values({ ...account, verified_at: new Date() })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A random code survives in plain text only in the returned value, so the caller must show
      // or save it; a demo code can be derived again from the phone.
      const cardCode = opts.randomCardCodes ? newCardCode() : demoCardCode(`demo:${account.phone}`);
      await trx
        .insertInto('customer_cards')
        .values({ card_code_hash: hashCardCode(cardCode), account_id: row.id })
        .execute();
      accounts.push({ id: row.id, phone: account.phone, fullName: account.full_name, cardCode });
    }

    const customers: SeededCustomer[] = [];
    // `company` and `holder` are taken out here because they are not columns; what remains in
    // `customer` can be spread into the insert.
    for (const { company, holder, ...customer } of CUSTOMERS) {
      const row = await trx
        .insertInto('customers')
        .values({ ...customer, company_id: companyId(company) })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Compared with null rather than tested for truth, since 0 is a valid holder: the first
      // account would otherwise lose its contracts.
      const accountId = holder === null ? null : accounts[holder].id;
      if (accountId !== null)
        await trx.insertInto('contracts').values({ account_id: accountId, customer_id: row.id }).execute();
      customers.push({
        id: row.id,
        companyId: companyId(company),
        customerCode: customer.customer_code,
        name: customer.name,
        customerType: customer.customer_type,
        accountId,
      });
    }

    const scaleCustomerIds: number[] = [];
    // A missing or negative scale gives 0 and a fraction is rounded down, so 2.7 makes two
    // customers.
    const scale = Math.max(0, Math.floor(opts.scale ?? 0));
    // With a scale of 2,500 the starts are 0, 1000 and 2000, and the batches hold 1,000, 1,000 and
    // 500 rows.
    for (let start = 0; start < scale; start += SCALE_BATCH) {
      const batch = Array.from({ length: Math.min(SCALE_BATCH, scale - start) }, (_, i) => {
        // Counts on across batches, which keeps codes and phones distinct. For `start` 1000 and
        // `i` 234, `n` is 1234: the company is at position 1 (CNVL), the code SC00001234, the
        // phone 0300001234, the house number 35 and the type personal, as only multiples of ten
        // are enterprises.
        const n = start + i;
        const company = companies[n % companies.length];
        return {
          company_id: company.id,
          customer_code: `SC${String(n).padStart(8, '0')}`,
          name: `Khách hàng thử nghiệm ${n}`,
          address: `Số ${(n % 300) + 1} đường Thử Nghiệm, Tỉnh Hưng Yên`,
          phone: `03${String(n).padStart(8, '0')}`,
          customer_type: n % 10 === 0 ? ENTERPRISE_TYPE : PERSONAL_TYPE,
          water_index_code: `DH-SC-${n}`,
        };
      });
      // Only the ids of these rows are returned, and they are not in `customers`, so code that
      // needs every seeded customer has to read both lists.
      const rows = await trx.insertInto('customers').values(batch).returning('id').execute();
      for (const r of rows) scaleCustomerIds.push(r.id);
    }
    return { accounts, companies, customers, scaleCustomerIds };
  });
}
