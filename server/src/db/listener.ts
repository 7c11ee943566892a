import pg from 'pg';

/** Told by a database listener what happened on its connection. */
export interface NoticeEvents {
  /** A notification of the channel arrived, with its payload. */
  notice(payload: string): void;
  /** LISTEN is in force: from now on, every notification committed reaches `notice`. */
  listening(): void;
  /**
   * A round trip on the listening connection, sent at `sentAt` (`performance.now()`), came back: every
   * notification committed before then has been read, since the server sends pending notifications
   * ahead of its answer.
   */
  confirmed(sentAt: number): void;
  /** The connection is gone or silent: notifications may be missed until `listening` is told again. */
  lost(): void;
}

export interface NoticeListener {
  close(): Promise<void>;
}

/** Shown in pg_stat_activity, so an administrator (or a test) can tell the listener from the pool. */
export const LISTENER_APPLICATION_NAME = 'nuocsach-listener';

/** Meanwhile every check asks the database, as it would without the listener. */
const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MOST_MS = 5000;

/**
 * A connection that stops answering without closing (a stopped backend, a partition, a failover that
 * sent no reset) shows no error for minutes: TCP keepalive finds a dead peer only after the system's
 * probes, and a stopped process's kernel still answers them. So the listener asks `select 1` every
 * HEARTBEAT_MS and gives each round trip (connecting and LISTEN too) ROUND_TRIP_DEADLINE_MS; a late
 * answer counts as a lost connection, and a fresh one is made.
 */
export const HEARTBEAT_MS = 1000;
export const ROUND_TRIP_DEADLINE_MS = 2000;
const KEEPALIVE_IDLE_MS = 1000;

/**
 * One connection of its own that LISTENs on a channel, proves every HEARTBEAT_MS that it still hears,
 * and connects again, with a growing pause, whenever it is lost or silent.
 */
export function postgresListener(connectionString: string) {
  return (channel: string, events: NoticeEvents): NoticeListener => {
    if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`not a channel name: ${channel}`);
    let current: pg.Client | null = null;
    let closed = false;
    let pause = RECONNECT_FIRST_MS;
    let retry: NodeJS.Timeout | undefined;
    let beat: NodeJS.Timeout | undefined;

    const lose = (client: pg.Client) => {
      if (current !== client) return;
      current = null;
      clearTimeout(beat);
      // With a round trip outstanding, `end` destroys the socket instead of waiting for a silent peer.
      client.end().catch(() => undefined);
      events.lost();
      if (closed) return;
      retry = setTimeout(connect, pause);
      retry.unref();
      pause = Math.min(pause * 2, RECONNECT_MOST_MS);
    };

    /** Runs `work` on the client; a failure or an answer later than the deadline loses the connection. */
    const withDeadline = async <T>(client: pg.Client, work: () => Promise<T>): Promise<T> => {
      const timer = setTimeout(() => lose(client), ROUND_TRIP_DEADLINE_MS);
      timer.unref();
      try {
        return await work();
      } finally {
        clearTimeout(timer);
      }
    };

    const heartbeat = (client: pg.Client) => {
      if (current !== client) return;
      const sentAt = performance.now();
      withDeadline(client, () => client.query('select 1'))
        .then(() => {
          if (current !== client) return;
          events.confirmed(sentAt);
          beat = setTimeout(() => heartbeat(client), HEARTBEAT_MS);
          beat.unref();
        })
        .catch(() => lose(client));
    };

    const connect = () => {
      const client = new pg.Client({
        connectionString,
        application_name: LISTENER_APPLICATION_NAME,
        keepAlive: true,
        keepAliveInitialDelayMillis: KEEPALIVE_IDLE_MS,
      });
      current = client;
      client.on('notification', (message) => {
        if (current === client && message.channel === channel) events.notice(message.payload ?? '');
      });
      client.on('error', () => lose(client));
      client.on('end', () => lose(client));
      withDeadline(client, async () => {
        await client.connect();
        await client.query(`LISTEN ${channel}`);
      })
        .then(() => {
          if (current !== client) return;
          pause = RECONNECT_FIRST_MS;
          events.listening();
          beat = setTimeout(() => heartbeat(client), HEARTBEAT_MS);
          beat.unref();
        })
        .catch(() => lose(client));
    };
    connect();

    return {
      async close() {
        closed = true;
        clearTimeout(retry);
        clearTimeout(beat);
        const client = current;
        current = null;
        await client?.end().catch(() => undefined);
      },
    };
  };
}
