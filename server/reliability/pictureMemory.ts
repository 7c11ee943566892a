import fs from 'node:fs';
import sharp from 'sharp';
import { api, DEMO_PHONES, newDataDir, signInOverHttp, startServer } from './serverProcess.js';

export interface PictureMemoryResult {
  uploads: number;
  /** Answers by HTTP status. */
  statuses: Record<string, number>;
  /** Resident memory of the server before the uploads, the most seen while they ran, in MB. */
  baselineMb: number;
  peakMb: number;
}

/** A field of /proc/<pid>/status in MB (VmRSS now, VmHWM the most since the process started). */
function memoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return Math.round(kb / 1024);
}

/**
 * `uploads` profile pictures of 25 megapixels sent at once to a real server process (spread over the
 * demo accounts), each a JPEG that compresses to little, so the body is small and the decode is not;
 * the server's resident memory is sampled while they run and its high-water mark read at the end.
 */
export async function runPictureMemory(options: {
  uploads: number;
  databaseUrl?: string;
  env?: Record<string, string>;
}): Promise<PictureMemoryResult> {
  const picture = (
    await sharp({ create: { width: 5000, height: 5000, channels: 3, background: { r: 40, g: 120, b: 200 } } })
      .jpeg({ quality: 80 })
      .toBuffer()
  ).toString('base64');
  const dataDir = newDataDir();
  const server = await startServer({ dataDir, databaseUrl: options.databaseUrl, env: options.env });
  const pid = server.child.pid!;
  try {
    const tokens = await Promise.all(
      DEMO_PHONES.map((phone) => signInOverHttp(server.base, phone, 'pictures')),
    );
    // Settled after sign-in: what the uploads add is measured from here.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const baselineMb = memoryMb(pid, 'VmRSS');
    let peakMb = baselineMb;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peakMb = Math.max(peakMb, memoryMb(pid, 'VmRSS'));
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();
    const answers = await Promise.all(
      Array.from({ length: options.uploads }, (_, i) =>
        api(server.base, 'POST', 'Profile/SetProfile', { avatar: picture }, tokens[i % tokens.length]),
      ),
    );
    sampling = false;
    await sampler;
    peakMb = Math.max(peakMb, memoryMb(pid, 'VmHWM'));
    const statuses: Record<string, number> = {};
    for (const answer of answers) statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
    return { uploads: options.uploads, statuses, baselineMb, peakMb };
  } finally {
    await server.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
