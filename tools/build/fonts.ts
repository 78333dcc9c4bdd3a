import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'esbuild';

/** The Lato files the help center declares (src/pages/helps/fonts.css): Regular and Bold, in the
 * Latin and Latin Extended subsets, which cover every letter of the Latin-script languages. */
export const latoFiles = ['latin-400', 'latin-700', 'latin-ext-400', 'latin-ext-700'].map((s) => `lato-${s}-normal.woff2`);

/**
 * The page's style sheet names its fonts as `../fonts/<file>`, beside `css/` in the page's
 * static folder; the files come from the font package, with its licence, which must travel
 * with them.
 */
export function fontsPlugin(): Plugin {
  return {
    name: 'fonts',
    setup(b) {
      b.onResolve({ filter: /^\.\.\/fonts\// }, (args) => (args.kind === 'url-token' ? { path: args.path, external: true } : undefined));
      b.onEnd((result) => {
        if (result.errors.length > 0) return;
        const out = join(b.initialOptions.outdir!, 'fonts');
        const root = dirname(createRequire(import.meta.url).resolve('@fontsource/lato/package.json'));
        mkdirSync(out, { recursive: true });
        for (const file of latoFiles) copyFileSync(join(root, 'files', file), join(out, file));
        copyFileSync(join(root, 'LICENSE'), join(out, 'LICENSE'));
      });
    },
  };
}
