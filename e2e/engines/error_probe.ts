// A transparent pass-through in front of the real server that adds one same-origin script to every
// HTML page. The script reports the page's script errors (uncaught errors, unhandled rejections,
// console.error) back to this process, so every engine is watched the same way, from the first line
// the page runs, across reloads and also when the service worker serves the page (it cached the page
// through here). Neither WebKitWebDriver nor WebDriver BiDi in every engine gives us that uniformly.
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const PROBE_PATH = '/__engine-probe/probe.js';
const REPORT_PATH = '/__engine-probe/report';

export interface ScriptError {
  kind: 'error' | 'unhandledrejection' | 'console.error';
  text: string;
  page: string;
}

const PROBE_SOURCE = `(() => {
  const report = (kind, text) => {
    try {
      fetch(${JSON.stringify(REPORT_PATH)}, {
        method: 'POST',
        keepalive: true,
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({ kind, text: String(text), page: location.pathname }),
      }).catch(() => {});
    } catch (_) {}
  };
  const describe = (value) =>
    value instanceof Error ? value.name + ': ' + value.message + '\\n' + (value.stack || '') : String(value);
  addEventListener('error', (event) => {
    // Only script errors: a failed image or script load is an Event on its element, not an ErrorEvent.
    if (!(event instanceof ErrorEvent)) return;
    report('error', event.error ? describe(event.error) : event.message + ' (' + event.filename + ':' + event.lineno + ')');
  });
  addEventListener('unhandledrejection', (event) => report('unhandledrejection', describe(event.reason)));
  const original = console.error;
  console.error = function (...parts) {
    report('console.error', parts.map(describe).join(' '));
    return original.apply(this, parts);
  };
})();
`;

export interface ErrorProbe {
  /** What the browser opens: the real server, through the probe. */
  readonly url: string;
  readonly port: number;
  /** Where the probe forwards to, set once the server runs (it needs the probe's address first). */
  forwardTo(upstreamPort: number): void;
  /** Every report since the last `take()`, emptied. */
  take(): ScriptError[];
  /** The same reports, left in place. */
  seen(): readonly ScriptError[];
  close(): Promise<void>;
}

function readBody(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function withProbe(html: string): string {
  const tag = `<script src="${PROBE_PATH}"></script>`;
  const head = /<head[^>]*>/i.exec(html);
  return head
    ? html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length)
    : tag + html;
}

export async function startErrorProbe(): Promise<ErrorProbe> {
  let upstream = 0;
  let reports: ScriptError[] = [];

  const server: Server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    if (path === PROBE_PATH) {
      outgoing.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
      });
      outgoing.end(PROBE_SOURCE);
      return;
    }
    if (path === REPORT_PATH && incoming.method === 'POST') {
      void readBody(incoming).then((body) => {
        try {
          reports.push(JSON.parse(body.toString('utf8')) as ScriptError);
        } catch {
          reports.push({ kind: 'error', text: `unreadable report: ${body.toString('utf8')}`, page: '' });
        }
        outgoing.writeHead(204).end();
      });
      return;
    }
    if (!upstream) {
      outgoing.writeHead(503).end('the server is not running yet');
      return;
    }
    const headers = { ...incoming.headers };
    // Plain bodies, so a page can be read and changed; the hop is local.
    delete headers['accept-encoding'];
    const forwarded = request(
      { host: '127.0.0.1', port: upstream, method: incoming.method, path, headers },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        if (!type.startsWith('text/html')) {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
          return;
        }
        void readBody(answer).then((body) => {
          const page = Buffer.from(withProbe(body.toString('utf8')), 'utf8');
          const pageHeaders = { ...answer.headers, 'content-length': String(page.length) };
          delete pageHeaders.etag;
          outgoing.writeHead(answer.statusCode ?? 502, pageHeaders);
          outgoing.end(page);
        });
      },
    );
    forwarded.on('error', (error) => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end(String(error));
    });
    incoming.pipe(forwarded);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${port}/`,
    port,
    forwardTo(upstreamPort) {
      upstream = upstreamPort;
    },
    seen() {
      return [...reports];
    },
    take() {
      const taken = reports;
      reports = [];
      return taken;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
