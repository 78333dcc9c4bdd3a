import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import sharp from 'sharp';
import { ssim } from 'ssim.js';
import { describe, expect, it } from 'vitest';
import { buildPicture, picturesPlugin, quantise, rasterise } from '../../tools/build/pictures';

// One image thread: the suite's other files run beside this one, some of them against the clock.
sharp.concurrency(1);

/** Below this, on any channel, a shipped picture differs visibly from its full-colour drawing. */
const leastSimilarity = 0.98;

/** Every picture the pages import: the drawing and its width in device pixels. */
function importedPictures(): { name: string; svg: string; pixels: number }[] {
  const found = new Map<string, { name: string; svg: string; pixels: number }>();
  for (const page of ['cloud_service', 'instructions']) {
    const dir = join('src/pages', page);
    for (const file of readdirSync(dir).filter((f) => /\.tsx?$/.test(f))) {
      for (const [, path, width, density] of readFileSync(join(dir, file), 'utf8').matchAll(/'\.\/([^'?]+\.svg)\?width=(\d+)(?:&dataurl)?&x(\d)'/g)) {
        const pixels = Number(width) * Number(density);
        found.set(`${page}/${path}@${pixels}`, { name: `${page}/${path} at ${density}×`, svg: join(dir, path!), pixels });
      }
    }
  }
  return [...found.values()];
}

interface Pixels {
  data: Buffer;
  width: number;
  height: number;
}

async function pixels(png: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** One colour channel of an RGBA picture as a grey picture, composited over white as the pages show it. */
function channel({ data, width, height }: Pixels, c: number) {
  const out = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const alpha = data[i * 4 + 3]! / 255;
    const v = data[i * 4 + c]! * alpha + 255 * (1 - alpha);
    out[i * 4] = out[i * 4 + 1] = out[i * 4 + 2] = v;
    out[i * 4 + 3] = 255;
  }
  return { data: out, width, height };
}

/** The least structural similarity over red, green and blue: a shift of hue counts as much as one of light. */
async function similarity(a: Buffer, b: Buffer): Promise<number> {
  const [pa, pb] = [await pixels(a), await pixels(b)];
  expect([pb.width, pb.height]).toEqual([pa.width, pa.height]);
  let least = 1;
  for (const c of [0, 1, 2]) least = Math.min(least, ssim(channel(pa, c), channel(pb, c)).mssim);
  return least;
}

describe('pictures', () => {
  const pictures = importedPictures();

  it('finds the pictures of both pages at every density they use', () => {
    // 24 cloud service drawings at 2×, three pager drawings at 1×, 2× and 3×
    expect(pictures).toHaveLength(33);
  });

  it.each(pictures.map((p) => [p.name, p] as const))('%s ships as a palette PNG that looks like its drawing', async (_, { svg, pixels: width }) => {
    const source = readFileSync(svg);
    const full = rasterise(source, width);
    const shipped = await buildPicture(source, width);
    expect((await sharp(shipped.png).metadata()).isPalette).toBe(true);
    expect(shipped.width).toBe(width);
    expect(await similarity(full, shipped.png)).toBeGreaterThanOrEqual(leastSimilarity);
    expect(shipped.png.length).toBeLessThan(full.length);
  });

  it('tells a visibly degraded picture from a faithful one', async () => {
    const full = rasterise(readFileSync('src/pages/cloud_service/art/7x24/service.svg'), 750);
    expect(await similarity(full, await quantise(full, 4))).toBeLessThan(leastSimilarity);
  });

  it('stop the build at a drawing that cannot be rendered, naming it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zk-pictures-'));
    try {
      writeFileSync(join(dir, 'broken.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect');
      writeFileSync(join(dir, 'entry.ts'), "import url from './broken.svg?width=10&x2'; console.log(url);");
      const built = build({ entryPoints: [join(dir, 'entry.ts')], bundle: true, write: false, logLevel: 'silent', plugins: [picturesPlugin()] });
      await expect(built).rejects.toMatchObject({ errors: [{ text: expect.stringMatching(/broken\.svg: cannot make a picture of it: /) }] });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
