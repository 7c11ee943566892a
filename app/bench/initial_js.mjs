// Builds the app and reads the initial-JavaScript line the build prints.
import { spawn } from 'node:child_process';

/**
 * Resolves only when the build exits with 0 and its size line was found; a command that can't
 * start, a failed build or a missing line rejects.
 */
export function buildApp(repoRoot) {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'build', '-w', 'app'], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`the app build failed (${code}):\n${output.slice(-3000)}`));
      // For example, "initial JS (gzip): 85.3 KB in 4 chunks" yields gzipKb 85.3 and chunks 4.
      const line = /initial JS \(gzip\): ([\d.]+) KB in (\d+) chunk/.exec(output);
      if (!line) return reject(new Error('the build printed no "initial JS (gzip)" line'));
      resolve({ gzipKb: Number(line[1]), chunks: Number(line[2]) });
    });
  });
}
