/*
 * Holds the built files in `dist` against the oldest Chrome version among the build targets. Style
 * sheets pass through doiuse as a postcss plugin, and a table of accepted features drops the
 * findings whose condition holds; scripts go to es-check in a child process. Both helpers return
 * something empty for a pass, so the tests compare with `[]` or `''`. The first two tests read
 * `dist`, so a build has to come before them; the last feeds small fixtures to the same helpers to
 * show that they do report.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import doiuse from 'doiuse';
import postcss, { type Declaration, type Node } from 'postcss';
import { describe, expect, it } from 'vitest';
import { target } from '../../tools/build/page';

/** The oldest engine the build declares, as a browser query: `chrome64` → `chrome 64`. */
const engine = target.find((t) => /^chrome\d+$/.test(t))!.replace(/^chrome/, 'chrome ');
const dist = resolve('dist');

function files(folder: string, ending: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(ending))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/**
 * A finding on a rule or at-rule gives undefined here, and the table then cannot accept it.
 */
const declarationOf = (node: Node): Declaration | undefined => (node.type === 'decl' ? (node as Declaration) : undefined);
const siblings = (decl: Declaration) => (decl.parent?.nodes ?? []).filter((n): n is Declaration => n.type === 'decl');

/**
 * Findings the engine lives with, each with the reason it is safe there; anything else the
 * checker reports is a fault.
 */
const accepted: Record<string, { why: string; holds: (decl: Declaration) => boolean }> = {
  'css-env-function': {
    why: 'an engine without env() drops the declaration and keeps the one of the same property before it',
    // The fallback must stand before the declaration, since a later one would win in newer engines
    // too. In `padding: 1px; padding: calc(… env(…))` the slice holds `padding: 1px`; with the
    // `env()` line alone it is empty and the finding stays.
    holds: (decl) => {
      const before = siblings(decl).slice(0, siblings(decl).indexOf(decl));
      return before.some((d) => d.prop === decl.prop && !d.value.includes('env('));
    },
  },
  'css-overflow': {
    why: 'only the two-value form came later; one keyword is read by every engine',
    holds: (decl) => !/\s/.test(decl.value.trim()),
  },
  'css-sticky': {
    why: 'sticky came later only for table rows and heads',
    holds: (decl) => !/\b(thead|tr|tbody|tfoot)\b/.test((decl.parent as { selector?: string }).selector ?? ''),
  },
  'css-appearance': {
    why: 'the engine reads the prefixed form, which stands beside it',
    // Order does not matter here, unlike for `env()`, but the two values must be equal.
    holds: (decl) => siblings(decl).some((d) => d.prop === '-webkit-appearance' && d.value === decl.value),
  },
  'css-hyphens': {
    why: 'automatic hyphenation came later on desktop systems only; the phone engine has it',
    holds: () => true,
  },
};

/** What the style checker finds in a style sheet that the engine lacks, less what stands in the list above. */
function unsupportedStyles(css: string, from: string): string[] {
  const found: string[] = [];
  const plugin = doiuse({
    browsers: engine,
    onFeatureUsage: ({ feature, usage, message }) => {
      const decl = declarationOf(usage);
      const rule = accepted[feature];
      // A feature missing from the table has no rule and is reported. The leading
      // `file:line:column: ` is cut and the position put at the end, so `fixture.css:1:6: x`
      // becomes `x at 1:6`.
      if (!(decl && rule?.holds(decl))) found.push(`${message.replace(/^[^:]*:\d+:\d+: /, '')} at ${usage.source?.start?.line}:${usage.source?.start?.column}`);
    },
  });
  // Reading `.css` makes postcss run its lazy work at once; without it the callback would not be
  // called and `found` would stay empty.
  postcss([plugin]).process(css, { from }).css;
  return found;
}

/** The script checker on these files: its findings, or nothing when they pass. */
function unsupportedScripts(paths: string[]): string {
  const run = spawnSync(
    process.execPath,
    [resolve('node_modules/es-check/lib/cli/index.js'), 'checkBrowser', '--browserslistQuery', engine, '--checkFeatures', '--noColor', '--files', paths.join(',')],
    { encoding: 'utf8' },
  );
  // An empty string means a pass, so a failure that prints nothing still needs a text. A status of
  // null, as after a signal, counts as a failure.
  return run.status === 0 ? '' : `${run.stdout}${run.stderr}`.trim() || `es-check exited ${run.status}`;
}

describe(`the built package against the oldest engine it declares (${engine})`, () => {
  it('uses nothing in its style sheets that the engine lacks without a fallback', () => {
    const sheets = files(dist, '.css');
    // Without a minimum, an empty `dist` would pass with no findings.
    expect(sheets.length).toBeGreaterThanOrEqual(3);
    const found = sheets.flatMap((file) => unsupportedStyles(readFileSync(file, 'utf8'), file).map((f) => `${relative(dist, file)}: ${f}`));
    expect(found).toEqual([]);
  });

  it('uses no syntax or built-in in its scripts, inline ones included, that the engine lacks', () => {
    const work = mkdtempSync(join(tmpdir(), 'zk-engine-'));
    try {
      // The page shells' inline loader runs before any other script.
      const inline = files(dist, '.html').flatMap((page, i) =>
        [...readFileSync(page, 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m, j) => {
          // The checker reads files, so inline code is written out first. Page and script index
          // keep the names apart: `inline-0-1.js` is the second script of the first page.
          const path = join(work, `inline-${i}-${j}.js`);
          writeFileSync(path, m[1]!);
          return path;
        }),
      );
      expect(inline.length).toBeGreaterThanOrEqual(3);
      const scripts = files(dist, '.js').filter((f) => !f.includes(`${join('static', 'helps')}`));
      expect(unsupportedScripts([...scripts, ...inline])).toBe('');
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  it('fails what the engine lacks', () => {
    const sheet = `.a { padding: calc(1px + env(safe-area-inset-bottom)); }
      .b { padding: 1px; padding: calc(1px + env(safe-area-inset-bottom)); }
      .c { overflow: hidden auto; } .d { overflow: hidden; }
      .e { appearance: none; } .f { -webkit-appearance: none; appearance: none; }
      .g { gap: 4px; display: flex; }`;
    const found = unsupportedStyles(sheet, 'fixture.css').join('\n');
    expect(found).toMatch(/env\(\) not supported[^\n]* at 1:6\b/);
    expect(found).not.toMatch(/at 2:/);
    expect(found).toMatch(/overflow[^\n]* at 3:12\b/);
    // The single-keyword `overflow` of `.d` starts at column 42, indentation included.
    expect(found).not.toMatch(/at 3:4[0-9]/);
    expect(found).toMatch(/Appearance[^\n]* at 4:12\b/);
    // The three matched above and one for `gap` on the last line.
    expect(found.split('\n')).toHaveLength(4);

    const work = mkdtempSync(join(tmpdir(), 'zk-engine-'));
    try {
      const cases: [string, string][] = [
        ['optional chaining', 'var a = {}; var b = a?.b;'],
        ['a built-in of a later engine', 'var a = [[1], [2]].flat();'],
      ];
      // The first case is newer syntax; the second parses in old engines, so it fails only if
      // built-ins are checked too.
      for (const [name, code] of cases) {
        const path = join(work, `${name.replace(/\W+/g, '-')}.js`);
        writeFileSync(path, code);
        expect(unsupportedScripts([path]), name).not.toBe('');
      }
      const fine = join(work, 'fine.js');
      // Object spread and `for await` came with Chrome 60 and 63, so this must pass: the checker
      // does not simply refuse everything.
      writeFileSync(fine, 'var o = { ...{ a: 1 } }; (async function () { for await (const x of []) {} })();');
      expect(unsupportedScripts([fine])).toBe('');
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});
