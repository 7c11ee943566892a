import { sql, type Kysely, type Updateable } from 'kysely';
import type { z } from 'zod';
import { ENTERPRISE_TYPE, type ContractsRepository } from '../contracts/repository.js';
import type { Database } from '../db/database.js';
import type { AccountsTable } from '../db/tables/core.js';
import type { PendingAvatar } from '../media/store.js';
import type { ProfileData as ProfileDataSchema, SetProfileRequest } from '../schemas/profile.js';

export type ProfileData = z.infer<typeof ProfileDataSchema>;

/** The members of an account that the profile form may change. */
type ProfileChanges = Pick<
  Updateable<AccountsTable>,
  'full_name' | 'email' | 'address' | 'birthday' | 'person_id' | 'issue_date' | 'issue_place' | 'avatar_path'
>;

/** The profile form's members, as the app sends them (the avatar apart). */
export type ProfileForm = Omit<z.infer<typeof SetProfileRequest>, 'avatar'>;

/** The account members a profile form changes: each text it names, trimmed. */
function profileChanges(form: ProfileForm): ProfileChanges {
  const changes: ProfileChanges = {};
  if (form.fullname != null) changes.full_name = form.fullname.trim();
  if (form.email != null) changes.email = form.email.trim();
  if (form.address != null) changes.address = form.address.trim();
  if (form.birthday != null) changes.birthday = form.birthday.trim();
  if (form.personID != null) changes.person_id = form.personID.trim();
  if (form.issueDate != null) changes.issue_date = form.issueDate.trim();
  if (form.issuePlace != null) changes.issue_place = form.issuePlace.trim();
  return changes;
}

function avatarUrl(base: string, avatarPath: string | null): string {
  return avatarPath ? `${base}media/avatars/${encodeURIComponent(avatarPath)}` : '';
}

/** Accounts: registration, sign-in look-ups, the session check and the profile. */
export class AccountsRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly contracts: ContractsRepository,
  ) {}

  async byPhone(phone: string): Promise<{ id: number; phone: string; verified: boolean } | undefined> {
    const row = await this.db
      .selectFrom('accounts')
      .select(['id', 'phone', 'verified_at'])
      .where('phone', '=', phone)
      .executeTakeFirst();
    return row && { id: row.id, phone: row.phone, verified: row.verified_at !== null };
  }

  /**
   * Stores a registration. One that never confirmed its code holds nothing yet, so a new registration
   * of the same number replaces its details; a confirmed account is left as it is.
   */
  async saveRegistration(
    phone: string,
    details: { full_name: string; email: string; address: string },
  ): Promise<void> {
    await this.db
      .insertInto('accounts')
      .values({ phone, ...details })
      .onConflict((oc) =>
        oc
          .column('phone')
          .doUpdateSet({ ...details, updated_at: sql`now()` })
          .where('accounts.verified_at', 'is', null),
      )
      .execute();
  }

  async markVerified(accountId: number): Promise<void> {
    await this.db
      .updateTable('accounts')
      .set({ verified_at: sql`now()` })
      .where('id', '=', accountId)
      .where('verified_at', 'is', null)
      .execute();
  }

  /** The account a customer card (by the hash of its code) belongs to. */
  async byCardHash(cardCodeHash: string): Promise<{ id: number; phone: string } | undefined> {
    return this.db
      .selectFrom('customer_cards as c')
      .innerJoin('accounts as a', 'a.id', 'c.account_id')
      .select(['a.id', 'a.phone'])
      .where('c.card_code_hash', '=', cardCodeHash)
      .executeTakeFirst();
  }

  /** Whether the sign-in an access token belongs to is still open (not signed out, not revoked). */
  async sessionIsOpen(accountId: number, familyId: string): Promise<boolean> {
    const family = await this.db
      .selectFrom('token_families')
      .select(['revoked_at'])
      .where('id', '=', familyId)
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return family !== undefined && family.revoked_at === null;
  }

  /** The device identifier the sign-in was made from (the empty text when it named none). */
  async sessionDeviceId(accountId: number, familyId: string): Promise<string> {
    const row = await this.db
      .selectFrom('refresh_tokens')
      .select('device_id')
      .where('family_id', '=', familyId)
      .where('account_id', '=', accountId)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    return row?.device_id ?? '';
  }

  /**
   * Stores the profile form: the members it names (a null or absent one stays as it is; the phone is the
   * sign-in identity and never changes here) and, when it brings one, the new avatar. One transaction
   * writes the avatar (its row in the same transaction on PostgreSQL, its file with the embedded
   * database) and then the account row; when either fails, neither stays (a written file is removed).
   * Only once the row names the new avatar is the replaced one removed. False when there is no such
   * account (nothing written).
   */
  async saveProfile(accountId: number, form: ProfileForm, avatar: PendingAvatar | null): Promise<boolean> {
    const changes = profileChanges(form);
    if (avatar) changes.avatar_path = avatar.name;
    let written = false;
    let replaced: { avatar_path: string | null } | undefined;
    try {
      replaced = await this.db.transaction().execute(async (tx) => {
        const account = await tx
          .selectFrom('accounts')
          .select('avatar_path')
          .where('id', '=', accountId)
          .forUpdate()
          .executeTakeFirst();
        if (!account) return undefined;
        if (avatar) {
          written = true;
          await avatar.write(tx);
        }
        await tx
          .updateTable('accounts')
          .set({ ...changes, updated_at: sql`now()` })
          .where('id', '=', accountId)
          .execute();
        return account;
      });
    } catch (error) {
      if (written) await avatar?.remove();
      throw error;
    }
    if (!replaced) return false;
    if (avatar) await avatar.removeReplaced(replaced.avatar_path);
    return true;
  }

  /**
   * The profile as the app shows it. The account's main contract (the customer code it chose, else the
   * first it linked) says whether it is an enterprise and which company serves it.
   */
  async profile(accountId: number, base: string): Promise<ProfileData | null> {
    const account = await this.db
      .selectFrom('accounts')
      .selectAll()
      .where('id', '=', accountId)
      .executeTakeFirst();
    if (!account) return null;
    const held = await this.contracts.held(accountId);
    const companyList = await this.contracts.companies();
    const companyOf = (id: number) => companyList.find((c) => c.id === id);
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
}
