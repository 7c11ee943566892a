import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { repoRoot } from '../fixtures/paths';
import type { RunningServer } from '../fixtures/server';

/**
 * Runs the operator command `server/src/cli/<script>` as an operator does beside the running `server`:
 * on its data folder, where the command finds the server and hands it the work. Rejects when the
 * command fails, with its output.
 */
export async function runOperatorCommand(
  server: RunningServer,
  script: string,
  args: string[],
): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'server', 'src', 'cli', script), ...args],
    { cwd: repoRoot, env: { ...process.env, DATA_DIR: join(server.dataDir, 'data'), DEV_MODE: '1' } },
  );
}
