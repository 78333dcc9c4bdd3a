import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'esbuild';
import sharp from 'sharp';
import { cacheFolder, keepInCache } from '../cache';

/** The drawing rasterised in full colour, `pixels` wide; the height follows its proportions. */
export function rasterise(svg: Buffer, pixels: number): Buffer {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: pixels },
    // Drawings carry no text: no system fonts, so the pictures are the same on every machine.
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
}

/**
 * The picture as it ships: a palette PNG. Drawings of flat shapes and soft gradients keep
 * their look in 256 colours (with dithering) at about a third of the bytes.
 */
export function quantise(png: Buffer, colours = 256): Promise<Buffer> {
  return sharp(png).png({ palette: true, colours, effort: 10, compressionLevel: 9 }).toBuffer();
}

export interface Picture {
  png: Buffer;
  /** In device pixels. */
  width: number;
  height: number;
}

export async function buildPicture(svg: Buffer, pixels: number): Promise<Picture> {
  const full = rasterise(svg, pixels);
  const png = await quantise(full);
  const { width, height } = await sharp(png).metadata();
  return { png, width: width!, height: height! };
}

/**
 * What makes a picture besides its drawing and width: the code and the libraries that draw and
 * quantise it. A change to any of them makes every picture anew.
 */
const pipeline = createHash('sha256')
  .update([rasterise, quantise, buildPicture].map(String).join('\n'))
  .update(JSON.stringify([sharp.versions, createRequire(import.meta.url)('@resvg/resvg-js/package.json').version]))
  .digest('hex');

/** Pictures made before, by their inputs' digest: quantising is most of a build's time. */
const store = join(cacheFolder, 'halvex-pictures');

/** Width and height from a PNG's header, when the bytes are a whole PNG (it ends with its IEND chunk). */
function pngSize(png: Buffer): { width: number; height: number } | undefined {
  const signature = '89504e470d0a1a0a';
  if (png.length < 45 || png.subarray(0, 8).toString('hex') !== signature || png.subarray(12, 16).toString('latin1') !== 'IHDR') return undefined;
  if (png.subarray(png.length - 8, png.length - 4).toString('latin1') !== 'IEND') return undefined;
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

async function storedPicture(svg: Buffer, pixels: number, key: string): Promise<Picture> {
  const file = join(store, `${key}.png`);
  try {
    const png = readFileSync(file);
    const size = pngSize(png);
    if (size) return { png, ...size };
  } catch {
    // Not made yet.
  }
  const picture = await buildPicture(svg, pixels);
  keepInCache(file, picture.png);
  return picture;
}

/**
 * Pictures made in this process, by drawing and width, and the store behind it: the simulator
 * rebuilds the package at every edit of the content.
 */
const made = new Map<string, Promise<Picture>>();

function madePicture(svg: Buffer, pixels: number): Promise<Picture> {
  const key = createHash('sha256').update(pipeline).update(`${pixels}\n`).update(svg).digest('hex');
  let picture = made.get(key);
  if (!picture) {
    picture = storedPicture(svg, pixels, key);
    made.set(key, picture);
    picture.catch(() => made.delete(key));
  }
  return picture;
}

/** The drawing a picture input of a bundle's metafile is made from (the bundler keeps bundles whose files are unchanged). */
export function pictureSource(path: string): string | undefined {
  const at = /^(.*)@[1-9]x\.png$/.exec(path);
  return at ? `${at[1]}.svg` : undefined;
}

interface Request {
  svg: string;
  pixels: number;
  dataurl: boolean;
}

/**
 * Drawings as pictures: `import url from './art/x.svg?width=280&x2'` rasterises the SVG to a PNG
 * `width` × 2 pixels wide, emitted as `img/x@2x.<digest>.png`; with `dataurl` before the density
 * (`?width=280&dataurl&x1`) it is built into the code as a data address instead. `width` is the
 * picture's width in CSS pixels; the height follows the drawing's own proportions.
 */
export function picturesPlugin(): Plugin {
  /** The picture of a drawing at a width; a drawing that cannot be read or rendered gives the line that says so. */
  const picture = async ({ svg, pixels }: Request): Promise<Picture | string> => {
    try {
      return await madePicture(readFileSync(svg), pixels);
    } catch (error) {
      return `${svg}: cannot make a picture of it: ${error instanceof Error ? error.message : String(error)}`;
    }
  };
  return {
    name: 'pictures',
    setup(b) {
      b.onResolve({ filter: /\.svg\?/ }, (args) => {
        const [file, query] = args.path.split('?') as [string, string];
        const params = new URLSearchParams(query);
        const density = /&(x[1-9])$/.exec(query)?.[1];
        const width = Number(params.get('width'));
        if (!density || !(width > 0)) {
          return { errors: [{ text: `${args.path}: a picture import needs a width and ends with its density (&x1, &x2, &x3)` }] };
        }
        const svg = resolve(args.resolveDir, file);
        const request: Request = { svg, pixels: width * Number(density.slice(1)), dataurl: params.has('dataurl') };
        return {
          // The emitted name, e.g. `section1_2@2x`, comes from this path's base name.
          path: join(dirname(svg), `${basename(svg, '.svg')}@${density.slice(1)}x.png`),
          namespace: 'picture',
          pluginData: request,
        };
      });
      b.onLoad({ filter: /.*/, namespace: 'picture' }, async (args) => {
        const request = args.pluginData as Request;
        const made = await picture(request);
        if (typeof made === 'string') return { errors: [{ text: made }] };
        return { contents: made.png, loader: request.dataurl ? 'dataurl' : 'file', watchFiles: [request.svg] };
      });
    },
  };
}
