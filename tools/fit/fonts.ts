import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** The fonts an Android phone draws our pages with: Roboto, and Noto Sans CJK for Chinese and Japanese. */
export const phoneFonts = ['Roboto', 'Noto Sans CJK SC', 'Noto Sans CJK JP', 'Noto Sans CJK TC'] as const;

export class FontsMissingError extends Error {}

/**
 * A font configuration that offers the browser the phone's fonts and nothing else: no
 * system-wide Lato or DejaVu, which no phone has and whose widths differ. `sans-serif` is Roboto.
 */
export function phoneFontsEnv(): Record<string, string> {
  const files: string[] = [];
  for (const family of ['Roboto', 'Noto Sans CJK SC']) {
    let found = '';
    try {
      found = execFileSync('fc-list', ['-f', '%{file}\n', family], { encoding: 'utf8' });
    } catch {
      throw new FontsMissingError('fc-list was not found: the fit check needs fontconfig (Debian: apt-get install fontconfig)');
    }
    const list = found.split('\n').filter(Boolean);
    if (list.length === 0) {
      throw new FontsMissingError(
        `the font ${family} is not installed; the fit check measures with the phone's fonts (Debian: apt-get install fonts-roboto-unhinted fonts-noto-cjk)`,
      );
    }
    files.push(...list);
  }
  // Only the folders of these fonts are scanned, and in them only these files are taken.
  const dir = mkdtempSync(join(tmpdir(), 'fit-fonts-'));
  const folders = [...new Set(files.map((file) => dirname(file)))];
  const prefer = phoneFonts.map((family) => `<family>${family}</family>`).join('');
  const config = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  ${folders.map((folder) => `<dir>${escapeXml(folder)}</dir>`).join('')}
  <cachedir>${escapeXml(join(dir, 'cache'))}</cachedir>
  <selectfont>
    <acceptfont>${files.map((file) => `<glob>${escapeXml(file)}</glob>`).join('')}</acceptfont>
    <rejectfont>${folders.map((folder) => `<glob>${escapeXml(folder)}/*</glob>`).join('')}</rejectfont>
  </selectfont>
  <alias binding="strong"><family>sans-serif</family><prefer>${prefer}</prefer></alias>
</fontconfig>
`;
  writeFileSync(join(dir, 'fonts.conf'), config);
  return { ...process.env, FONTCONFIG_FILE: join(dir, 'fonts.conf') } as Record<string, string>;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
