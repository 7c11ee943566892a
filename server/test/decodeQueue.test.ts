/*
 * Uploads many copies of one large JPEG through cleanPicture at the same moment, and checks how
 * many sharp works on together and what becomes of the uploads that find the queue full. The
 * picture is built once and shared by both tests. atOnce starts the uploads, polls sharp's
 * counters beside them, and hands back the peak together with the settled outcomes.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ServerBusy } from '../src/db/requestScope.js';
import { cleanPicture } from '../src/media/image.js';

vi.setConfig({ testTimeout: 120_000 });

/** A 25-megapixel photo that compresses to little: its bytes are small, its pixels are not. */
async function largePicture(): Promise<string> {
  const bytes = await sharp({
    create: { width: 5000, height: 5000, channels: 3, background: { r: 40, g: 120, b: 200 } },
  })
    .jpeg({ quality: 80 })
    .toBuffer();
  return bytes.toString('base64');
}

/** Runs the uploads at once, sampling how many pictures sharp is processing while they run. */
async function atOnce(picture: string, uploads: number) {
  let most = 0;
  let running = true;
  const sample = async () => {
    while (running) {
      // Tasks waiting for a worker thread inside sharp count as well as running ones, so a picture
      // handed to sharp too early shows up even before its work begins.
      most = Math.max(most, sharp.counters().process + sharp.counters().queue);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  };
  const sampling = sample();
  // allSettled rather than all: a refused upload must come back as an outcome to inspect, not end
  // the run.
  const outcomes = await Promise.allSettled(
    Array.from({ length: uploads }, () => cleanPicture(picture, 2 * 1024 * 1024)),
  );
  // Clearing the flag has to come before the await, since the sampler loops until it reads false.
  running = false;
  await sampling;
  return { most, outcomes };
}

describe('picture decodes under concurrent uploads', () => {
  let picture = '';
  beforeAll(async () => {
    picture = await largePicture();
  });

  it('decodes at most two pictures at a time and re-encodes every queued one', async () => {
    const { most, outcomes } = await atOnce(picture, 12);
    expect(outcomes.map((o) => o.status)).toEqual(Array(12).fill('fulfilled'));
    for (const outcome of outcomes) {
      const { kind, bytes } = (outcome as PromiseFulfilledResult<{ kind: string; bytes: Buffer }>).value;
      expect(kind).toBe('jpeg');
      expect((await sharp(bytes).metadata()).width).toBe(5000);
    }
    // A peak of zero would mean the sampler saw nothing, and the upper bound below would then pass
    // without proving anything.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(2);
  });

  it('refuses the uploads beyond its queue as busy, not as bad pictures', async () => {
    const { most, outcomes } = await atOnce(picture, 30);
    const refused = outcomes.filter((o) => o.status === 'rejected');
    // Two decoding and sixteen waiting are served; the other twelve are told to come back.
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(18);
    expect(refused).toHaveLength(12);
    for (const outcome of refused) {
      const error = (outcome as PromiseRejectedResult).reason as ServerBusy;
      expect(error).toBeInstanceOf(ServerBusy);
      expect(error.httpStatus).toBe(503);
    }
    expect(most).toBeLessThanOrEqual(2);
  });
});
