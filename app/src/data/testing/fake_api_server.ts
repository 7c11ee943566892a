import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  body: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless it is a string. */
  body?: unknown;
  contentType?: string;
  /** Never answers (for timeouts). */
  hang?: boolean;
}

export type Route = (request: SeenRequest, index: number) => Reply | Promise<Reply>;

/** An envelope as the API sends it. */
export function envelope(code: number, data?: unknown, internalMessage?: string): Record<string, unknown> {
  return {
    data: data ?? null,
    status: code,
    code,
    userMessage: null,
    internalMessage: internalMessage ?? null,
    moreInfo: null,
  };
}

async function readBody(message: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of message) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A real HTTP server on 127.0.0.1 that answers API paths from a table of routes and records what
 * it was sent, so the request layer is tested over real sockets and real fetch.
 */
export class FakeApiServer {
  readonly seen: SeenRequest[] = [];
  // Kept beside the seen requests, not in them: tests compare those whole.
  private readonly headers = new WeakMap<SeenRequest, IncomingHttpHeaders>();
  private routes = new Map<string, Route>();
  private server: Server | undefined;
  private readonly hanging = new Set<() => void>();
  port = 0;

  get root(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** Requests seen for one endpoint path (relative to the API base). */
  calls(path: string): SeenRequest[] {
    return this.seen.filter((request) => request.path === path);
  }

  /** Every header a seen request carried (names in lower case). */
  headersOf(request: SeenRequest): IncomingHttpHeaders {
    return this.headers.get(request) ?? {};
  }

  on(path: string, route: Route): this {
    this.routes.set(path, route);
    return this;
  }

  reset(): void {
    this.routes.clear();
    this.seen.length = 0;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      void (async () => {
        const path = (req.url ?? '').replace(/^\/api\/v1\.0\//, '');
        const seen: SeenRequest = {
          method: req.method ?? '',
          path,
          authorization: req.headers.authorization,
          body: await readBody(req),
        };
        const index = this.calls(path).length;
        this.seen.push(seen);
        this.headers.set(seen, req.headers);
        const route = this.routes.get(path);
        const reply: Reply = route ? await route(seen, index) : { status: 404, body: envelope(404) };
        if (reply.hang) {
          this.hanging.add(() => res.destroy());
          return;
        }
        const isText = typeof reply.body === 'string';
        res.writeHead(reply.status ?? 200, {
          'Content-Type': reply.contentType ?? (isText ? 'text/html' : 'application/json'),
        });
        res.end(reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body));
      })();
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    for (const release of this.hanging) release();
    this.hanging.clear();
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
