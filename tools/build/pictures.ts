import { readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'esbuild';

/**
 * Drawings as pictures: `import url from './art/x.svg?width=280&x2'` rasterises the SVG to a PNG
 * `width` × 2 pixels wide, emitted as `img/x@2x.<digest>.png`; with `dataurl` before the density
 * (`?width=280&dataurl&x1`) it is built into the code as a data address instead. `width` is the
 * picture's width in CSS pixels; the height follows the drawing's own proportions.
 */
export function picturesPlugin(): Plugin {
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
        return {
          // The emitted name, e.g. `section1_2@2x`, comes from this path's base name.
          path: join(dirname(svg), `${basename(svg, '.svg')}@${density.slice(1)}x.png`),
          namespace: 'picture',
          pluginData: { svg, pixels: width * Number(density.slice(1)), dataurl: params.has('dataurl') },
        };
      });
      b.onLoad({ filter: /.*/, namespace: 'picture' }, (args) => {
        const { svg, pixels, dataurl } = args.pluginData as { svg: string; pixels: number; dataurl: boolean };
        const png = new Resvg(readFileSync(svg), {
          fitTo: { mode: 'width', value: pixels },
          // Drawings carry no text: no system fonts, so the pictures are the same on every machine.
          font: { loadSystemFonts: false },
        })
          .render()
          .asPng();
        return { contents: png, loader: dataurl ? 'dataurl' : 'file', watchFiles: [svg] };
      });
    },
  };
}
