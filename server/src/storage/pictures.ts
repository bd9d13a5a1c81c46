import fs from 'node:fs';

import sharp from 'sharp';

export const IMAGE_SIZES = { thumb: 150, small: 320, medium: 640, large: 1080 } as const;
export type ImageSize = keyof typeof IMAGE_SIZES;

/**
 * Runs jobs at most `max` at a time, the others waiting in order. A finished job hands its place
 * straight to the next, so no job that arrives meanwhile can slip in beside it.
 */
export class JobQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly max: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.max) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * Picture work runs on the thread pool that file reads and writes share. One picture at a time
 * keeps most of its threads free, so that a huge picture being processed delays nobody's
 * downloads; the others wait their turn.
 */
export const pictureJobs = new JobQueue(1);

/**
 * The picture sizes of an upload: the picture is decoded once, into the largest size, and the
 * smaller ones are made from those pixels, one after the other.
 */
export async function writeSizes(source: string, target: string, limitInputPixels: number) {
  const sizes = (Object.entries(IMAGE_SIZES) as [ImageSize, number][]).sort((a, b) => b[1] - a[1]);
  const [largest] = sizes;
  const { data, info } = await sharp(source, { failOn: 'error', limitInputPixels })
    .rotate()
    .resize({ width: largest[1], height: largest[1], fit: 'inside', withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { width: info.width, height: info.height, channels: info.channels };
  for (const [size, w] of sizes) {
    const file = `${target}.${size}.jpg`;
    await sharp(data, { raw })
      .resize({ width: w, height: w, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toFile(file);
    await fs.promises.chmod(file, 0o600);
  }
}
