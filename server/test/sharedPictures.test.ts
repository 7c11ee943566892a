/*
 * Checks that a picture stored through one server instance is served by another, and that pictures
 * kept in a data folder can be imported into the database. Both suites work on one migrated,
 * seeded database and on instances started over it. The first uploads an avatar, reads it through
 * both instances and replaces it in its last test, so the earlier tests must run before that one.
 * The second fills a temporary folder, then imports it by function and by command, each step
 * counting on what the previous one left. Without TEST_DATABASE_URL everything runs on an
 * in-memory PGlite.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { FolderPictureStore } from '../src/media/folderStore.js';
import { cleanPicture } from '../src/media/image.js';
import { importPictures } from '../src/media/importPictures.js';
import { seed } from '../src/seed/index.js';
import type { SeededCore } from '../src/seed/core.js';
import { jpegWithMetadata, pngWithMetadata } from './fixtures/images.js';
import { API, appInstances, emptyPostgresDatabase, signIn, type SignedIn } from './helpers.js';

const adminUrl = process.env.TEST_DATABASE_URL;
const onPostgres = adminUrl !== undefined;
const serverDir = path.resolve(import.meta.dirname, '..');

/** A migrated, seeded database of this file's own, and its address on PostgreSQL. */
async function ownDatabase(): Promise<{
  db: Kysely<Database>;
  url?: string;
  demo: SeededCore;
  drop(): Promise<void>;
}> {
  // No PostgreSQL address means an in-memory PGlite; url then stays undefined, and closing the
  // connection is all the cleanup there is.
  if (!adminUrl) {
    const opened = await openDatabase({ dataDir: ':memory:' });
    await migrateToLatest(opened.db);
    return { db: opened.db, demo: await seed(opened.db), drop: () => opened.close() };
  }
  const own = await emptyPostgresDatabase('t_pictures');
  const opened = await openDatabase({ dataDir: ':memory:', databaseUrl: own.url }, { poolSize: 5 });
  await migrateToLatest(opened.db);
  return {
    db: opened.db,
    url: own.url,
    demo: await seed(opened.db),
    async drop() {
      // The pool closes before the database is dropped, because PostgreSQL refuses an ordinary
      // drop while sessions are still connected.
      await opened.close();
      await own.drop();
    },
  };
}

let database: Awaited<ReturnType<typeof ownDatabase>>;
/**
 * Passed as a function because `database` is assigned only in beforeAll; reading `database.db`
 * here directly would throw while the module loads.
 */
const instances = appInstances(() => database.db);

/** A server instance on the shared database. On PostgreSQL each has a data folder of its own, as separate hosts do. */
const instance = (dataDir?: string) => instances.start(dataDir ? { dataDir } : {});

beforeAll(async () => {
  database = await ownDatabase();
});
// Instances stop before the database they query goes away. The optional call covers a failed
// setup, where `database` was never assigned and a second error would hide the first.
afterAll(async () => {
  await instances.closeAll();
  await database?.drop();
});

describe(`pictures uploaded through one server instance (${onPostgres ? 'PostgreSQL' : 'PGlite'})`, () => {
  let first: FastifyInstance;
  let second: FastifyInstance;
  let an: SignedIn;
  let avatarPath = '';

  const setAvatar = (app: FastifyInstance, avatar: Buffer) =>
    app.inject({
      method: 'POST',
      url: `${API}/Profile/SetProfile`,
      headers: an.headers,
      payload: { avatar: avatar.toString('base64') },
    });

  // The upload goes through the first instance only, so whatever the second one serves had to
  // reach it through shared storage. The answer holds an absolute URL; its pathname is kept
  // because inject needs only the path.
  beforeAll(async () => {
    first = await instance();
    // The embedded database belongs to one process, and its pictures to that process's folder.
    second = await instance(onPostgres ? undefined : first.settings.dataDir);
    an = await signIn(first, database.demo.accounts[0].phone);
    const saved = await setAvatar(first, pngWithMetadata());
    expect(saved.json()).toMatchObject({ code: 200 });
    avatarPath = new URL(saved.json().data.avatar).pathname;
  });

  it('are served by the other instance with the headers of the first', async () => {
    const [one, other] = await Promise.all([first, second].map((app) => app.inject({ url: avatarPath })));
    expect(one.statusCode).toBe(200);
    expect(other.statusCode).toBe(200);
    expect(other.rawPayload.equals(one.rawPayload)).toBe(true);
    // The eight-byte PNG signature. Decoding as latin1 maps each byte to one character, so 0x89
    // compares exactly, whereas UTF-8 would turn it into a replacement character.
    expect(other.rawPayload.subarray(0, 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n');
    // Equality alone would also pass if both instances lacked a header, so the expected values of
    // three of them are pinned afterwards.
    for (const header of [
      'content-type',
      'cache-control',
      'x-content-type-options',
      'cross-origin-resource-policy',
    ])
      expect(other.headers[header], header).toBe(one.headers[header]);
    expect(other.headers).toMatchObject({
      'content-type': 'image/png',
      'cache-control': 'private, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
  });

  it('on PostgreSQL live in the database, not in a data folder', async () => {
    // The stored name is the last path segment, decoded because the URL carries it
    // percent-encoded.
    const name = decodeURIComponent(avatarPath.split('/').at(-1)!);
    expect(await second.pictures.names('avatar')).toContain(name);
    // The avatars folder may not exist when pictures live in the database, and readdirSync would
    // throw on a missing folder, so absence counts as an empty list.
    const files = fs.existsSync(path.join(first.settings.dataDir, 'media', 'avatars'))
      ? fs.readdirSync(path.join(first.settings.dataDir, 'media', 'avatars'))
      : [];
    // Holds in both modes: on PGlite the file must be in the folder, on PostgreSQL it must not.
    expect(files.includes(name)).toBe(!onPostgres);
  });

  // The second account first stores a service photo through the second instance, so that the table
  // can show the avatar address never hands out a picture of the other kind. Eight cases on two
  // instances make sixteen requests.
  it('answer every address the way one instance does', async () => {
    const other = await signIn(second, database.demo.accounts[1].phone);
    const service = await second.inject({
      method: 'POST',
      url: `${API}/Service/ChangePosition`,
      headers: other.headers,
      payload: {
        serviceId: 3,
        paymentMethod: 2,
        isCompany: false,
        fullname: 'Trần Thị B',
        address: '1 Đường Láng',
        mobile: database.demo.accounts[1].phone,
        email: 'b@example.com',
        isAgree: true,
        noted: 'Cạnh cổng',
        img: jpegWithMetadata().toString('base64'),
        noted2: 'Trong sân',
        img2: '',
      },
    });
    expect(service.json()).toMatchObject({ code: 200 });
    const photo: string = service.json().data.order.img;
    // The stored name is a folder and a file name joined by one slash, which is why
    // `photo.split('/')[1]` below yields the bare file name.
    expect(photo).toMatch(/^service-requests\/.+\.jpg$/);
    // Swaps the 22 characters between a hyphen and the extension for 22 letters A. The name keeps
    // its valid shape, so the expected answer is 404 for an absent picture, not 400 for a
    // malformed name. Were the pattern not to match, the path would stay that of the real avatar
    // and the case would fail with 200.
    const unknown = avatarPath.replace(/-[A-Za-z0-9_-]{22}\./, `-${'A'.repeat(22)}.`);
    const cases: Array<[string, string, Record<string, string>, number]> = [
      // what, address, headers, status (an encoded slash is refused before any route)
      ['the avatar, signed in as its owner', avatarPath, an.headers, 200],
      [
        'the avatar, signed in as another account (who was given its address)',
        avatarPath,
        other.headers,
        200,
      ],
      ['the avatar, not signed in', avatarPath, {}, 200],
      [
        'a service photo by its stored name',
        `/media/avatars/${encodeURIComponent(photo)}`,
        other.headers,
        400,
      ],
      ['a service photo by its file name', `/media/avatars/${photo.split('/')[1]}`, other.headers, 404],
      ['a service photo by its path', `/media/${photo}`, other.headers, 404],
      ['an avatar name no one has', unknown, {}, 404],
      ['a name outside the folder', '/media/avatars/..%2F..%2Fkeys%2Faccess-token', {}, 400],
    ];
    for (const app of [first, second])
      for (const [what, url, headers, status] of cases) {
        const res = await app.inject({ url, headers });
        expect(res.statusCode, what).toBe(status);
        // Refusals must be JSON whichever layer gives them, including the 400 for an encoded
        // slash.
        if (status !== 200) expect(res.headers['content-type'], what).toMatch(/^application\/json/);
      }
  });

  // Replaces the avatar through the second instance, with the token issued by the first. The old
  // address must then answer 404 on both, so neither may go on serving a copy it read earlier. A
  // JPEG takes the place of the PNG, so the content type also shows which picture is served.
  it('a replaced avatar is gone from every instance, and its successor served by all', async () => {
    const replaced = await setAvatar(second, jpegWithMetadata());
    expect(replaced.json()).toMatchObject({ code: 200 });
    const newPath = new URL(replaced.json().data.avatar).pathname;
    for (const app of [first, second]) {
      expect((await app.inject({ url: avatarPath })).statusCode).toBe(404);
      const served = await app.inject({ url: newPath });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
    }
  });
});

describe('pictures of a data folder moved into the database', () => {
  let dataDir = '';
  let folder: FolderPictureStore;
  const expected = new Map<string, Buffer>();
  let notPicture = '';

  // Leaves four files for the importer, one for each outcome it counts: a named avatar, a named
  // service photo, an avatar whose bytes are no picture, and an avatar that no account names. Rows
  // are written by the instance's repositories, while the bytes go through the folder store.
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-import-'));
    instances.folders.push(dataDir);
    folder = new FolderPictureStore({ dataDir });
    const owner = await instance();
    const [a, b, c] = database.demo.accounts;
    // What a server on the data folder stored: through the same repository operations, with the folder's store.
    const avatar = folder.pendingAvatar(
      a.id,
      await cleanPicture(pngWithMetadata().toString('base64'), 1 << 21),
    );
    expect(await owner.accounts.saveProfile(a.id, {}, avatar)).toBe(true);
    // Skips cleanPicture on purpose, since plain text labelled as PNG has to reach the folder for
    // the importer to meet it.
    const broken = folder.pendingAvatar(c.id, { kind: 'png', bytes: Buffer.from('no picture at all') });
    expect(await owner.accounts.saveProfile(c.id, {}, broken)).toBe(true);
    notPicture = broken.name;
    const photo = folder.pendingServicePhoto(
      b.id,
      await cleanPicture(jpegWithMetadata().toString('base64'), 1 << 22),
    );
    const entry = (await owner.services.entry(3))!;
    await owner.services.register(
      b.id,
      entry,
      {
        kind: 'change_position',
        isCompany: false,
        companyName: null,
        fullname: 'Trần Thị B',
        address: '1 Đường Láng',
        mobile: b.phone,
        email: '',
        description: '',
        paymentMethod: 2,
        noted: null,
        noted2: null,
      },
      { img: photo, img2: null },
      randomBytes(16).toString('hex'),
    );
    // A file that no row names: an avatar replaced while its removal failed.
    await folder
      .pendingAvatar(b.id, await cleanPicture(pngWithMetadata('x').toString('base64'), 1 << 21))
      .write(database.db);
    // Read back from the folder before any import, so later comparisons use the bytes as stored.
    // The avatar goes in first and the photo second; the import test relies on that insertion
    // order when it takes the keys by index.
    for (const [name, kind] of [
      [avatar.name, 'avatar'],
      [photo.name, 'service-photo'],
    ] as const)
      expected.set(name, (await folder.read(name, kind))!);
  });

  it('imports each named picture once, whole, and leaves out what no row names or is no picture', async () => {
    // Four files, four outcomes: two imported, one unnamed, one not a picture. The second run
    // finds the two imported ones present, while the other two are still in the folder and are
    // counted again.
    const firstRun = await importPictures(database.db, folder);
    expect(firstRun).toEqual({
      imported: { avatar: 1, 'service-photo': 1 },
      present: 0,
      unnamed: 1,
      notPictures: 1,
    });
    // withTables only adds the table to the compile-time types. The filter also asks for the
    // broken picture's name, so importing it by mistake would show as a third row; pictures stored
    // by the earlier suite stay out of the result. Sorting by kind puts 'avatar' before
    // 'service-photo', matching the expected list.
    const rows = await database.db
      .withTables<{
        pictures: {
          name: string;
          kind: string;
          media_type: string;
          bytes: Uint8Array;
          owner_account_id: number;
        };
      }>()
      .selectFrom('pictures')
      .select(['name', 'kind', 'media_type', 'bytes', 'owner_account_id'])
      .where('name', 'in', [...expected.keys(), notPicture])
      .orderBy('kind')
      .execute();
    const [a, b] = database.demo.accounts;
    expect(rows.map((row) => [row.name, row.kind, row.media_type, row.owner_account_id])).toEqual([
      [[...expected.keys()][0], 'avatar', 'image/png', a.id],
      [[...expected.keys()][1], 'service-photo', 'image/jpeg', b.id],
    ]);
    // Drivers may return a plain Uint8Array, which has no equals method, so each value is wrapped
    // in a Buffer first.
    for (const row of rows) expect(Buffer.from(row.bytes).equals(expected.get(row.name)!)).toBe(true);
    const secondRun = await importPictures(database.db, folder);
    expect(secondRun).toEqual({
      imported: { avatar: 0, 'service-photo': 0 },
      present: 2,
      unnamed: 1,
      notPictures: 1,
    });
  });

  it.runIf(onPostgres)(
    'as the operator command, which a second run finds done; then any instance serves them',
    async () => {
      // Runs the command in a process of its own, with the TypeScript source loaded through tsx.
      // The environment is replaced, not extended, so the command sees only the folder and
      // database named here. Both output streams are gathered into one string.
      const run = () =>
        new Promise<{ code: number | null; out: string }>((resolve) => {
          const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/importPictures.ts'], {
            cwd: serverDir,
            env: { PATH: process.env.PATH, DATA_DIR: dataDir, DATABASE_URL: database.url },
            stdio: ['ignore', 'pipe', 'pipe'],
          });
          let out = '';
          child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
          child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
          child.once('exit', (code) => resolve({ code, out }));
        });
      // The function's run above imported the first two; a fresh avatar file appears as an older server left it.
      // The account whose avatar file was no picture uploads a real one on the older server.
      const d = database.demo.accounts[2];
      // This account named the broken file until now. Saving the new avatar ends that, so the
      // command has no picture to reject and still reports one unnamed file, the one left by the
      // second account.
      const late = folder.pendingAvatar(
        d.id,
        await cleanPicture(pngWithMetadata('late').toString('base64'), 1 << 21),
      );
      const owner = instances.apps[0];
      expect(await owner.accounts.saveProfile(d.id, {}, late)).toBe(true);
      const once = await run();
      expect(once).toMatchObject({ code: 0 });
      // The new avatar is imported beside the two pictures already there; the second run therefore
      // finds 1 + 2 = 3 present and imports nothing.
      expect(once.out).toContain('1 avatars and 0 service photos imported; 2 already in the database.');
      expect(once.out).toContain('1 files named by no account or service request were left out.');
      expect(once.out).not.toContain('not JPEG or PNG');
      const again = await run();
      expect(again.out).toContain('0 avatars and 0 service photos imported; 3 already in the database.');
      // An instance started after the import has a data folder of its own, without this file, so
      // the bytes it serves must come from the database.
      const served = await (await instance()).inject({ url: `/media/avatars/${late.name}` });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals((await folder.read(late.name, 'avatar'))!)).toBe(true);
    },
  );

  it.runIf(!onPostgres)('as the operator command, refused with the embedded database', async () => {
    // DATABASE_URL is left out of the replaced environment, so the command falls to the embedded
    // database and must exit with 1 and name the setting.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/importPictures.ts'], {
      cwd: serverDir,
      env: { PATH: process.env.PATH, DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(err).toMatch(/only on PostgreSQL \(DATABASE_URL\)/);
  });
});
