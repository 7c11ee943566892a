/*
 * Assembles one account's profile from its row, the customers it holds and the company list. An
 * unknown account gives null, while one without contracts still gets a profile, with the company
 * fields empty.
 */
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import { companies, ENTERPRISE_TYPE, heldCustomers } from '../contracts/repository.js';
import type { Database } from '../db/database.js';
import type { profileData } from '../schemas/profile.js';

/**
 * Derived from the schema, so changing the schema makes the compiler check `loadProfile` against
 * it.
 */
export type ProfileData = z.infer<typeof profileData>;

/**
 * `base` must end in a slash: `/x/` with `a b.png` gives `/x/media/avatars/a%20b.png`.
 */
export function avatarUrl(base: string, avatarPath: string | null): string {
  return avatarPath ? `${base}media/avatars/${encodeURIComponent(avatarPath)}` : '';
}

/**
 * The profile as the app shows it. The account's main contract (the customer code it chose, else the
 * first it linked) says whether it is an enterprise and which company serves it.
 */
export async function loadProfile(
  db: Kysely<Database>,
  accountId: number,
  base: string,
): Promise<ProfileData | null> {
  const account = await db.selectFrom('accounts').selectAll().where('id', '=', accountId).executeTakeFirst();
  if (!account) return null;
  const held = await heldCustomers(db, accountId);
  const companyList = await companies(db);
  const companyOf = (id: number) => companyList.find((c) => c.id === id);
  // `find` yields undefined when the chosen code is not among those held, and the first held
  // customer steps in. With none held, `main` stays undefined.
  const main = held.find((c) => c.customer_code === account.customer_code) ?? held[0];
  const isCompany = main?.customer_type === ENTERPRISE_TYPE;
  return {
    isCompany,
    companyName: isCompany ? main.name : '',
    phoneNumber: account.phone,
    email: account.email,
    address: account.address,
    fullname: account.full_name,
    birthday: account.birthday,
    personID: account.person_id,
    issueDate: account.issue_date,
    issuePlace: account.issue_place,
    waterCompany: main ? (companyOf(main.company_id)?.name ?? '') : '',
    customerCodeList: held.map((c) => `${companyOf(c.company_id)?.code ?? ''}.${c.customer_code}`),
    avatar: avatarUrl(base, account.avatar_path),
  };
}
