export interface RenderOptions {
  /** A port, or address:port, nginx listens on. */
  listen: string;
  /** The server processes, `host:port` each. */
  upstreams: string[];
  user?: string;
  workerProcesses?: string | number;
  pidFile?: string;
  errorLog?: string;
  accessLog?: string;
  tempDir?: string;
  mimeTypes?: string;
  serverName?: string;
  maxFails?: number;
  failTimeout?: string;
}

export const TEMPLATE: string;
export const DEFAULTS: Required<Omit<RenderOptions, 'listen' | 'upstreams'>>;
export function renderConfig(options: RenderOptions): string;
