export interface ClusterOptions {
  /** The folder of initdb, pg_ctl and postgres, e.g. /usr/lib/postgresql/15/bin. */
  bin: string;
  /** Keep fsync and full page writes on, for rounds that count on what was acknowledged being on disk. */
  durable?: boolean;
  /** More `-c name=value` server settings; they win over the defaults. */
  settings?: Record<string, string | number>;
  /** The start of the cluster folder's name under the temporary folder. */
  prefix?: string;
}

export interface Cluster {
  url: string;
  port: number;
  dir: string;
  /** Ends the server at once and removes the folder with its data. */
  stop(): Promise<void>;
  /** Shuts the server down cleanly and keeps its data, for an outage. */
  pause(): Promise<void>;
  /** Starts the paused server again on the same data and port. */
  resume(): Promise<void>;
}

export function startCluster(options: ClusterOptions): Promise<Cluster>;
