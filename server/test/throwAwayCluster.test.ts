/*
 * Starts real PostgreSQL clusters and checks their settings, how a durable one comes through a
 * pause, and that stopping removes the directory. Each test starts its own cluster and stops it in
 * a finally block, so a failed check still ends the server. The group is skipped when initdb is
 * not found.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import { startCluster } from '../../scripts/pg-cluster.mjs';

// initdb and two starts on a busy machine.
vi.setConfig({ testTimeout: 120_000 });

const bin = process.env.POSTGRES_BIN ?? '/usr/lib/postgresql/15/bin';

/**
 * Opens a new connection for each call, so none has to outlive a pause, and a refused connection
 * reaches the caller as a rejection.
 */
async function query(url: string, text: string): Promise<Record<string, unknown>[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text)).rows;
  } finally {
    await client.end();
  }
}

/**
 * SHOW takes no bind parameters, so the name goes into the text. The result column bears the
 * setting's name and holds text, hence '40' for the number 40.
 */
const setting = async (url: string, name: string) => (await query(url, `SHOW ${name}`))[0][name];

describe.runIf(existsSync(join(bin, 'initdb')))('the throw-away PostgreSQL cluster', () => {
  it('runs without durability by default, with given settings winning over its own', async () => {
    const cluster = await startCluster({ bin, settings: { max_connections: 40 } });
    try {
      expect(await setting(cluster.url, 'fsync')).toBe('off');
      expect(await setting(cluster.url, 'synchronous_commit')).toBe('off');
      expect(await setting(cluster.url, 'max_connections')).toBe('40');
      expect(await setting(cluster.url, 'server_encoding')).toBe('UTF8');
    } finally {
      await cluster.stop();
    }
    expect(existsSync(cluster.dir)).toBe(false);
  });

  it('durable, keeps what it acknowledged across a pause and answers again on the same address', async () => {
    const cluster = await startCluster({ bin, durable: true });
    try {
      expect(await setting(cluster.url, 'fsync')).toBe('on');
      expect(await setting(cluster.url, 'max_connections')).toBe('300');
      await query(cluster.url, "CREATE TABLE kept (word text); INSERT INTO kept VALUES ('nước')");

      await cluster.pause();
      // A refused connection shows that nothing listens any more, while the data directory must
      // remain for the restart.
      await expect(query(cluster.url, 'SELECT 1')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
      expect(existsSync(join(cluster.dir, 'data'))).toBe(true);

      await cluster.resume();
      expect(await query(cluster.url, 'SELECT word FROM kept')).toEqual([{ word: 'nước' }]);
    } finally {
      await cluster.stop();
    }
    expect(existsSync(cluster.dir)).toBe(false);
  });
});
