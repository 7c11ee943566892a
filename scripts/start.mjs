// `npm start`: from a fresh clone to a running system on one local address. Installs missing npm
// packages, builds the app, then runs the server in development mode on the embedded database
// (created, migrated and seeded on first start); the server prints its address and the demo accounts.
import { run } from './run-command.mjs';
import { ensureNodeModules } from './ensure-deps.mjs';

async function main() {
  await ensureNodeModules();
  console.log('==> building the app');
  const build = await run('npm', ['run', 'build', '-w', 'app']);
  if (build.code !== 0) return build.code;
  console.log('==> starting the server');
  const server = await run('npm', ['run', 'start', '-w', 'server'], {
    env: { DEV_MODE: process.env.DEV_MODE ?? '1' },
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
