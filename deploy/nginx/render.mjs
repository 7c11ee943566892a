#!/usr/bin/env node
// Fills the balancer's template with the processes behind it and the paths of this host.
//   node deploy/nginx/render.mjs --listen 80 --upstream 10.0.0.11:8080 --upstream 10.0.0.12:8080 [--max-fails 3]
//     [--fail-timeout 10s] [--user www-data] [--server-name app.example] > /etc/nginx/nginx.conf
// Then `nginx -t` and `systemctl reload nginx`. Used as a module by the balancer test.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const TEMPLATE = join(dirname(fileURLToPath(import.meta.url)), 'nuocsach.conf.template');

/** Debian's places; a test passes folders of its own. */
export const DEFAULTS = {
  user: 'www-data',
  workerProcesses: 'auto',
  pidFile: '/run/nginx.pid',
  errorLog: '/var/log/nginx/error.log',
  accessLog: '/var/log/nginx/access.log',
  tempDir: '/var/lib/nginx',
  mimeTypes: '/etc/nginx/mime.types',
  serverName: '_',
  maxFails: 3,
  failTimeout: '10s',
};

/** A `host:port` (IPv6 in brackets), or a unix socket as `unix:/path`. */
const UPSTREAM = /^(?:unix:\/[^\s;{}]+|(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):\d{1,5})$/;
/** What may stand in a directive's value without quoting: no spaces, semicolons or braces. */
const PLAIN = /^[^\s;{}'"]+$/;

function plain(name, value) {
  const text = String(value);
  if (!PLAIN.test(text)) throw new Error(`${name}: "${text}" cannot be written into the configuration`);
  return text;
}

/**
 * The configuration text for `options.upstreams` (at least one `host:port`) behind `options.listen`
 * (`80`, `127.0.0.1:8080`, `[::]:80`).
 */
export function renderConfig(options) {
  const o = { ...DEFAULTS, ...options };
  if (!Array.isArray(o.upstreams) || o.upstreams.length === 0)
    throw new Error('at least one upstream process (host:port) is needed');
  for (const upstream of o.upstreams)
    if (!UPSTREAM.test(upstream)) throw new Error(`upstream "${upstream}" is not host:port`);
  if (!Number.isInteger(Number(o.maxFails)) || Number(o.maxFails) < 1)
    throw new Error(`max fails "${o.maxFails}" is not a whole number of at least 1`);
  const servers = o.upstreams
    .map(
      (upstream) =>
        `        server ${upstream} max_fails=${Number(o.maxFails)} fail_timeout=${plain('fail timeout', o.failTimeout)};`,
    )
    .join('\n');
  const values = {
    USER: plain('user', o.user),
    WORKER_PROCESSES: plain('worker processes', o.workerProcesses),
    PID_FILE: plain('pid file', o.pidFile),
    ERROR_LOG: plain('error log', o.errorLog),
    ACCESS_LOG: plain('access log', o.accessLog),
    TEMP_DIR: plain('temporary folder', o.tempDir),
    MIME_TYPES: plain('mime types', o.mimeTypes),
    LISTEN: plain('listen', o.listen),
    SERVER_NAME: plain('server name', o.serverName),
    UPSTREAM_SERVERS: servers,
  };
  const text = readFileSync(TEMPLATE, 'utf8').replace(/\{\{([A-Z_]+)\}\}/g, (whole, name) => {
    if (!(name in values)) throw new Error(`the template names {{${name}}}, which render.mjs does not fill`);
    return values[name];
  });
  return text;
}

function parseArguments(argv) {
  const names = {
    '--listen': 'listen',
    '--user': 'user',
    '--worker-processes': 'workerProcesses',
    '--pid-file': 'pidFile',
    '--error-log': 'errorLog',
    '--access-log': 'accessLog',
    '--temp-dir': 'tempDir',
    '--mime-types': 'mimeTypes',
    '--server-name': 'serverName',
    '--max-fails': 'maxFails',
    '--fail-timeout': 'failTimeout',
  };
  const options = { upstreams: [] };
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--upstream') options.upstreams.push(value);
    else if (names[flag]) options[names[flag]] = value;
    else throw new Error(`unknown option ${flag}`);
  }
  if (!options.listen) throw new Error('--listen is needed (a port, or address:port)');
  return options;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    process.stdout.write(renderConfig(parseArguments(process.argv.slice(2))));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
