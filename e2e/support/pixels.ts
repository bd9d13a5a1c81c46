// What the screen shows, in pixels, beside where the page says its elements are: a screenshot
// decoded to RGBA and read in page units (CSS pixels), whatever the device pixel ratio.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

export type Box = { x: number; y: number; width: number; height: number };
export type Rgb = [number, number, number];
export type Span = {
  left: number;
  right: number;
  top: number;
  bottom: number;
  count: number;
  /** The centre of the pixels found. */
  x: number;
  y: number;
};

export class Shot {
  private constructor(
    private readonly data: Buffer,
    /** Device pixels. */
    readonly width: number,
    readonly height: number,
    /** Device pixels per CSS pixel. */
    readonly ratio: number,
  ) {}

  /** The whole page as drawn now. */
  static async take(page: Page): Promise<Shot> {
    const png = await page.screenshot({ scale: 'device' });
    const { data, info } = await sharp(png)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const ratio = info.width / page.viewportSize()!.width;
    return new Shot(data, info.width, info.height, ratio);
  }

  private pixel(x: number, y: number): Rgb {
    const at = (y * this.width + x) * 4;
    return [this.data[at], this.data[at + 1], this.data[at + 2]];
  }

  /** The device pixels of a box given in CSS pixels, clipped to the screen. */
  private *pixels(box: Box): Generator<{ x: number; y: number; rgb: Rgb }> {
    const x0 = Math.max(0, Math.round(box.x * this.ratio));
    const y0 = Math.max(0, Math.round(box.y * this.ratio));
    const x1 = Math.min(this.width, Math.round((box.x + box.width) * this.ratio));
    const y1 = Math.min(this.height, Math.round((box.y + box.height) * this.ratio));
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++)
        yield { x: x / this.ratio, y: y / this.ratio, rgb: this.pixel(x, y) };
  }

  /** The colour most pixels of the box have: its background. */
  background(box: Box): Rgb {
    const counts = new Map<number, number>();
    let best: Rgb = [255, 255, 255];
    let most = 0;
    for (const { rgb } of this.pixels(box)) {
      const key = (rgb[0] << 16) | (rgb[1] << 8) | rgb[2];
      const count = (counts.get(key) ?? 0) + 1;
      counts.set(key, count);
      if (count > most) [most, best] = [count, rgb];
    }
    return best;
  }

  /** How many of the box's device pixels differ clearly from `background`. */
  inkIn(box: Box, background: Rgb): number {
    let ink = 0;
    for (const { rgb } of this.pixels(box)) if (distance(rgb, background) > 60) ink++;
    return ink;
  }

  /**
   * Where in `area` the pixels close to `colour` lie (CSS pixels): their extent and centre; null
   * when none is.
   */
  spanOf(area: Box, colour: Rgb, tolerance = 60): Span | null {
    let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
    let [count, sumX, sumY] = [0, 0, 0];
    for (const { x, y, rgb } of this.pixels(area)) {
      if (distance(rgb, colour) > tolerance) continue;
      [left, right] = [Math.min(left, x), Math.max(right, x)];
      [top, bottom] = [Math.min(top, y), Math.max(bottom, y)];
      [count, sumX, sumY] = [count + 1, sumX + x, sumY + y];
    }
    return count ? { left, right, top, bottom, count, x: sumX / count, y: sumY / count } : null;
  }
}

function distance(a: Rgb, b: Rgb): number {
  return Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
}

/** A computed CSS colour (`rgb(r, g, b)` or `rgba(…)`) as a colour. */
export function cssColour(css: string): Rgb {
  const parts = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  if (!parts) throw new Error(`not an rgb colour: ${css}`);
  return [Number(parts[1]), Number(parts[2]), Number(parts[3])];
}

/** The box of the text an element shows (its glyphs, not its possibly wider element box). */
export async function textBox(element: Locator): Promise<Box> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}
