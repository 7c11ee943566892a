/*
 * Sends profile reads and writes to a built app through injected requests and checks the answers,
 * the stored account row and the avatar files. The app and its signed-in accounts are shared by
 * the tests, which run in order, so a name or birthday saved by one test is still there for the
 * next. The second block moves to a third account, makes one write fail at a time and compares the
 * row and the list of avatar files before and after.
 */
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ProfileModel } from '../src/schemas/profile.js';
import { jpegWithMetadata, pngWithMetadata } from './fixtures/images.js';
import { API, buildSignedIn, FIRST_ACCOUNT_PROFILE, signIn, type Built, type SignedIn } from './helpers.js';
import { decoded } from './billingFixtures.js';

let t: Built;
let an: SignedIn;
let binh: SignedIn;
beforeAll(async () => {
  [t, an, binh] = await buildSignedIn(2);
});
afterAll(async () => t.close());

const getProfile = (who: SignedIn) =>
  t.app.inject({ method: 'POST', url: `${API}/Profile/GetProfile/0`, headers: who.headers });
/**
 * A full valid profile goes out with each call, and `body` is spread last so that a test can
 * replace one member, even with null. The default phone is the first account's whoever `who` is;
 * the account written to follows from the headers.
 */
const setProfile = (who: SignedIn, body: Record<string, unknown>) =>
  t.app.inject({
    method: 'POST',
    url: `${API}/Profile/SetProfile`,
    headers: who.headers,
    payload: { ...FIRST_ACCOUNT_PROFILE, phoneNumber: t.demo.accounts[0].phone, ...body },
  });

describe('profile', () => {
  it("answers the account's own profile with its customer codes as company.code texts", async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/Profile/GetProfile/0`,
      headers: { ...an.headers, 'content-type': 'application/json' },
    });
    const body = decoded(ProfileModel, res.json());
    expect(body.data).toMatchObject({
      phoneNumber: '0912345678',
      fullname: 'Nguyễn Văn An',
      customerCodeList: ['NSHY.HY01000123', 'CNVL.VL02000456'],
      waterCompany: 'Công ty Cổ phần Nước sạch Hưng Yên',
      isCompany: false,
      avatar: '',
    });
    // What the app keeps of each element: the part between the first and the second ".".
    expect(body.data.customerCodeList.map((c) => c.split('.')[1])).toEqual(['HY01000123', 'VL02000456']);
    // The same address, ending in 0, is asked with the second account's headers, so a lookup that
    // ignored the token would answer the first account's phone and codes here.
    const other = decoded(ProfileModel, (await getProfile(binh)).json());
    expect(other.data.phoneNumber).toBe('0987654321');
    expect(other.data.customerCodeList).toEqual(['NSHY.HY01000789', 'CTPH.PH03000321']);
  });

  it('saves the texts, keeps the phone, and leaves members sent as null alone', async () => {
    // The birthday is saved first so that the null in the next request has a known value to leave
    // alone.
    await setProfile(an, { birthday: '15/04/1985' });
    const res = await setProfile(an, {
      fullname: 'Nguyễn Văn Ân',
      email: 'an@example.vn',
      phoneNumber: '0999999999',
      birthday: null,
    });
    const body = decoded(ProfileModel, res.json());
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({
      fullname: 'Nguyễn Văn Ân',
      email: 'an@example.vn',
      phoneNumber: '0912345678',
      birthday: '15/04/1985',
    });
    // A separate read shows that the name was stored and not merely echoed by the save, and that
    // the other account's row was left as it was.
    expect(decoded(ProfileModel, (await getProfile(an)).json()).data.fullname).toBe('Nguyễn Văn Ân');
    expect(decoded(ProfileModel, (await getProfile(binh)).json()).data.fullname).toBe('Trần Thị Bình');
  });

  it.each([
    ['PNG', pngWithMetadata('SECRET-PLACE'), 'image/png'],
    ['JPEG', jpegWithMetadata('SECRET-PLACE'), 'image/jpeg'],
  ])(
    'stores a %s avatar without its metadata and serves it at the address it answers',
    async (_kind, bytes, type) => {
      const res = await setProfile(an, { avatar: bytes.toString('base64') });
      const avatar = decoded(ProfileModel, res.json()).data.avatar;
      expect(avatar).toMatch(/^http:\/\/localhost(:\d+)?\/media\/avatars\//);
      // Injected requests need no host, so only the path of the answered address is used.
      const image = await t.app.inject({ method: 'GET', url: new URL(avatar).pathname });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toBe(type);
      expect(image.headers['x-content-type-options']).toBe('nosniff');
      // latin1 turns each byte into one character, so the ASCII marker planted in the metadata
      // would be found anywhere in the binary file.
      expect(image.rawPayload.toString('latin1')).not.toContain('SECRET-PLACE');
      // The first two bytes belong to the format's signature (89 50 for PNG, FF D8 for JPEG), so
      // equal ones show the picture was not converted to another format.
      expect(image.rawPayload.subarray(0, 2)).toEqual(bytes.subarray(0, 2));

      // The empty text keeps the picture.
      const kept = decoded(ProfileModel, (await setProfile(an, { avatar: '' })).json()).data.avatar;
      expect(kept).toBe(avatar);
    },
  );

  it.each([
    ['not a picture', Buffer.from('<svg onload="alert(1)"></svg>').toString('base64')],
    ['not Base64', '%%%%'],
    [
      'over the size limit',
      Buffer.concat([jpegWithMetadata(), Buffer.alloc(2 * 1024 * 1024)]).toString('base64'),
    ],
  ])('refuses an avatar that is %s with a 400 naming it', async (_name, avatar) => {
    // The oversized case is a real JPEG followed by 2 MiB of zero bytes: it still starts as a
    // picture, and its total length is what passes the limit.
    const res = await setProfile(an, { avatar });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
    // Either message may name the avatar, by its member name or its Vietnamese label, so both are
    // searched as one text.
    expect(`${res.json().internalMessage} ${res.json().moreInfo}`).toMatch(/avatar|Ảnh đại diện/);
  });

  it('refuses a bad e-mail and an overlong name, naming the member', async () => {
    const email = await setProfile(an, { email: 'no-at-sign' });
    expect(email.json()).toMatchObject({ code: 400 });
    expect(email.json().internalMessage).toMatch(/^Email không hợp lệ/);
    expect(email.json().moreInfo).toContain('"email"');
    const name = await setProfile(an, { fullname: 'x'.repeat(101) });
    expect(name.json().internalMessage).toMatch(/^Họ tên không hợp lệ/);
    expect(name.json().moreInfo).toContain('"fullname"');
  });
});

describe('a profile with a new avatar is stored whole or not at all', () => {
  let chi: SignedIn;
  // A function, because `t` is assigned in `beforeAll`, after the body of this `describe` has
  // already run.
  const chiId = () => t.demo.accounts[2].id;
  const avatarFiles = () => t.app.pictures.names('avatar');
  // One text column and the avatar column: comparing this row covers both halves of a save.
  const stored = () =>
    t.db
      .selectFrom('accounts')
      .select(['full_name', 'avatar_path'])
      .where('id', '=', chiId())
      .executeTakeFirstOrThrow();

  beforeAll(async () => {
    // The account gets an avatar up front, since the tests below need an old file that could be
    // lost or replaced.
    chi = await signIn(t.app, t.demo.accounts[2].phone);
    const first = await setProfile(chi, {
      fullname: 'Lê Văn Chí',
      avatar: pngWithMetadata().toString('base64'),
    });
    expect(first.json()).toMatchObject({ code: 200 });
  });
  // Both kinds of fault are undone here. A trigger left behind would refuse the update in the last
  // test too.
  afterEach(async () => {
    vi.restoreAllMocks();
    await sql`drop trigger if exists refuse_update on accounts`.execute(t.db);
  });

  it.each([
    [
      'the account row (the last write) is refused by the database',
      async () => {
        // The exception raised before the row is updated aborts the statement, so the database
        // itself refuses the write.
        await sql`create or replace function refuse_update() returns trigger language plpgsql as $$
          begin raise exception 'refused for the test'; end $$`.execute(t.db);
        await sql`create trigger refuse_update before update on accounts
          for each row execute function refuse_update()`.execute(t.db);
      },
    ],
    [
      'the new avatar file cannot be written',
      async () => {
        // The real method is bound before the spy replaces it; looked up inside the mock, it would
        // call the mock again.
        const real = t.app.pictures.pendingAvatar.bind(t.app.pictures);
        // The other members of the pending avatar stay real, and `write` alone rejects, as on a
        // full disk.
        vi.spyOn(t.app.pictures, 'pendingAvatar').mockImplementation((accountId, image) => ({
          ...real(accountId, image),
          write: () => Promise.reject(new Error('disk full')),
        }));
      },
    ],
  ])(
    'when %s, neither the texts, nor the new avatar, nor the removal of the old one stay',
    async (_name, fault) => {
      const before = await stored();
      const filesBefore = await avatarFiles();
      // Without an avatar in both the row and the folder, the later check that the old one
      // survives would prove nothing.
      expect(before.avatar_path).not.toBeNull();
      expect(filesBefore).toContain(before.avatar_path);
      await fault();

      const res = await setProfile(chi, {
        fullname: 'Tên Mới',
        avatar: jpegWithMetadata().toString('base64'),
      });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toMatchObject({ code: 500, data: null });
      expect(await stored()).toEqual(before);
      // An equal list rules out both a leftover new file and a removed old one.
      expect(await avatarFiles()).toEqual(filesBefore);
      const served = await t.app.inject({ method: 'GET', url: `/media/avatars/${before.avatar_path}` });
      expect(served.statusCode).toBe(200);
    },
  );

  it('replaces the old avatar file once the row names the new one', async () => {
    const before = await stored();
    const res = await setProfile(chi, {
      fullname: 'Lê Văn Chí',
      avatar: jpegWithMetadata().toString('base64'),
    });
    expect(res.json()).toMatchObject({ code: 200 });
    const after = await stored();
    // The new picture gets a name of its own, so the old file can stay in place until the row has
    // changed.
    expect(after.avatar_path).not.toBe(before.avatar_path);
    expect(await avatarFiles()).toContain(after.avatar_path);
    expect(await avatarFiles()).not.toContain(before.avatar_path);
  });
});
