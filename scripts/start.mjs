// `npm start`: from a fresh clone to a running system on one local address. Installs missing npm
// packages, builds the app, then runs the server in development mode on the embedded database
// (created, migrated and seeded on first start); the server prints its address and the demo accounts.
import { run } from './run-command.mjs';
import { ensureNodeModules } from './ensure-deps.mjs';

/** The oldest Node.js the build tools (Vite 8, Rolldown) and the server run on. */
const NODE_NEEDED = [20, 19];

function nodeIsRecentEnough(version = process.versions.node) {
  const [major, minor] = version.split('.').map(Number);
  return major > NODE_NEEDED[0] || (major === NODE_NEEDED[0] && minor >= NODE_NEEDED[1]);
}

/**
 * In development mode the server answers on this machine only (its outbox shows every sign-in code),
 * unless the person asks for the network: HOST names the address, HTTPS=1 is for phones on the network.
 */
function listeningAddress(env = process.env) {
  if (env.HOST) return env.HOST;
  const https = env.HTTPS && !['0', 'false', 'no', 'off'].includes(env.HTTPS.toLowerCase());
  return https ? '0.0.0.0' : '127.0.0.1';
}

async function main() {
  if (!nodeIsRecentEnough()) {
    console.error(
      `npm start needs Node.js ${NODE_NEEDED.join('.')} or newer; this is Node.js ${process.versions.node}. ` +
        'Install a newer Node.js (for example with nvm: nvm install 22) and run npm start again.',
    );
    return 1;
  }
  await ensureNodeModules();
  // `npm start -- --no-build` starts on the app as last built (a restart by a process manager).
  if (process.argv.includes('--no-build')) {
    console.log('==> app build skipped (--no-build)');
  } else {
    console.log('==> building the app');
    const build = await run('npm', ['run', 'build', '-w', 'app']);
    if (build.code !== 0) return build.code;
  }
  console.log('==> starting the server');
  const server = await run('npm', ['run', 'start', '-w', 'server'], {
    env: { DEV_MODE: process.env.DEV_MODE ?? '1', HOST: listeningAddress() },
  });
  return server.code;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
