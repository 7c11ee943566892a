import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { statementName } from '../src/db/preparedStatements.js';

describe('which statements run prepared', () => {
  it.each([
    ['a parameterised select', 'select "a" from "t" where "id" = $1', true],
    ['a select with a common table expression', 'with x as (select 1) select "a" from x where b = $1', true],
    ['a count', 'select count(*) as n from "t" where "id" = $1', true],
    ['an update', 'update "t" set "a" = $1 where "id" = $2', true],
    ['a select of every column', 'select * from "t" where "id" = $1', false],
    ['a select of every column of one table', 'select "t".* from "t" where "id" = $1', false],
    ['an insert returning every column', 'insert into "t" ("a") values ($1) returning *', false],
    ['DDL', 'create table "t" ("a" integer default $1)', false],
  ])('%s', (_case, text, prepared) => {
    const name = statementName(text);
    expect(name !== undefined).toBe(prepared);
    // The same text always runs under the same name, on every connection.
    expect(statementName(text)).toBe(name);
  });

  it('gives different texts different names', () => {
    expect(statementName('select "a" from "u" where "id" = $1')).not.toBe(
      statementName('select "b" from "u" where "id" = $1'),
    );
  });
});

const url = process.env.TEST_DATABASE_URL;

describe.skipIf(!url)('prepared statements on PostgreSQL', () => {
  it('plans a repeated statement once, answers as before, and survives a new column', async () => {
    const name = `p_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`create database ${name}`);
    const own = new URL(url!);
    own.pathname = `/${name}`;
    // One connection, so every statement below meets the same backend's prepared statements.
    const { db, close } = await openDatabase(
      { dataDir: ':memory:', databaseUrl: own.toString() },
      { poolSize: 1 },
    );
    try {
      await sql`create table items (id integer primary key, label text not null)`.execute(db);
      await sql`insert into items select g, 'item ' || g from generate_series(1, 50) g`.execute(db);
      const labelOf = (id: number) =>
        sql<{ label: string }>`select label from items where id = ${id}`.execute(db).then((r) => r.rows);
      for (let id = 1; id <= 10; id++) expect(await labelOf(id)).toEqual([{ label: `item ${id}` }]);
      expect(await labelOf(99)).toEqual([]);

      const { rows } = await sql<{ statement: string; generic_plans: number }>`
        select statement, generic_plans from pg_prepared_statements`.execute(db);
      const prepared = rows.find((r) => r.statement.includes('from items where id = $1'));
      expect(prepared).toBeDefined();
      expect(Number(prepared!.generic_plans)).toBeGreaterThan(0);

      // A column added while the process serves: the unnamed `*` select sees it, the named one still runs.
      const everyColumn = (id: number) =>
        sql`select * from items where id = ${id}`.execute(db).then((r) => r.rows);
      expect(await everyColumn(3)).toEqual([{ id: 3, label: 'item 3' }]);
      await sql`alter table items add column note text not null default ''`.execute(db);
      expect(await everyColumn(3)).toEqual([{ id: 3, label: 'item 3', note: '' }]);
      expect(await labelOf(3)).toEqual([{ label: 'item 3' }]);
    } finally {
      await close();
      await admin.query(`drop database ${name} with (force)`);
      await admin.end();
    }
  });
});

describe('prepared statements on the embedded PGlite', () => {
  it('plans a repeated statement once, answers as before, refuses and rolls back as before', async () => {
    const { db, close } = await openDatabase({ dataDir: ':memory:', databaseUrl: '' });
    try {
      await sql`create table items (id integer primary key, label text not null, amount bigint not null,
        at timestamptz not null)`.execute(db);
      await sql`insert into items select g, 'item ' || g, g * 1000, timestamptz '2024-01-01 00:00:00+07'
        from generate_series(1, 50) g`.execute(db);
      const itemOf = (id: number) =>
        sql<{ label: string; amount: number; at: Date }>`select label, amount, at from items where id = ${id}`
          .execute(db)
          .then((r) => r.rows);
      for (let id = 1; id <= 10; id++)
        expect(await itemOf(id)).toEqual([
          { label: `item ${id}`, amount: id * 1000, at: new Date('2023-12-31T17:00:00.000Z') },
        ]);
      expect(await itemOf(99)).toEqual([]);
      // Parameters of every type the server sends: numbers, texts, dates, null.
      const since = new Date('2023-12-31T00:00:00Z');
      const counted = await sql<{ n: number }>`select count(*)::int as n from items
        where at >= ${since} and label like ${'item 1%'} and coalesce(${null}::int, 0) = 0`.execute(db);
      expect(counted.rows).toEqual([{ n: 11 }]);

      const { rows } = await sql<{ statement: string; generic_plans: number }>`
        select statement, generic_plans from pg_prepared_statements`.execute(db);
      const prepared = rows.find((r) => r.statement.includes('from items where id = $1'));
      expect(prepared).toBeDefined();
      expect(Number(prepared!.generic_plans)).toBeGreaterThan(0);

      // A refused statement throws the database's error and leaves the connection usable.
      const duplicate = db
        .insertInto('items' as never)
        .values({ id: 1, label: 'again', amount: 1, at: since } as never);
      await expect(duplicate.execute()).rejects.toMatchObject({ code: '23505' });
      expect(await itemOf(2)).toHaveLength(1);
      // A transaction's named statements roll back with it.
      await expect(
        db.transaction().execute(async (tx) => {
          await sql`update items set label = ${'changed'} where id = ${3}`.execute(tx);
          throw new Error('undo');
        }),
      ).rejects.toThrow('undo');
      expect((await itemOf(3))[0].label).toBe('item 3');
      const updated = await sql`update items set label = ${'changed'} where id = ${4}`.execute(db);
      expect(updated.numAffectedRows).toBe(1n);
      expect((await itemOf(4))[0].label).toBe('changed');

      // A column added while the process serves: the named statement still runs.
      await sql`alter table items add column note text not null default ''`.execute(db);
      expect((await itemOf(5))[0].label).toBe('item 5');
    } finally {
      await close();
    }
  });
});
