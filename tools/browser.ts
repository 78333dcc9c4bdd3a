import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from the CHROMIUM_PATH setting, else the first browser found on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of candidates) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'Chromium was not found. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}

/** What every browser the tools start is started with: no GPU, no background traffic. */
export const chromiumArguments = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** `env`: the browser's environment, e.g. a font configuration of its own. */
export function launchChromium(options: { env?: Record<string, string> } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    ...(options.env ? { env: options.env } : {}),
    headless: true,
    args: chromiumArguments,
  });
}

/**
 * A script, run before a page's own, that makes the page's browser report `tag` as the device
 * language (`navigator.language`), as a phone set to it would. Text, not a function: a function
 * would be sent as the calling tool's transpiled code.
 */
export function deviceLanguageScript(tag: string): string {
  return `Object.defineProperty(Navigator.prototype, 'language', { get: () => ${JSON.stringify(tag)} });`;
}

/** The file:// address of `address` (a page file with its query or fragment) in the package tree `dist`. */
export function packageUrl(dist: string, address: string): string {
  const at = address.search(/[?#]/);
  const [file, rest] = at < 0 ? [address, ''] : [address.slice(0, at), address.slice(at)];
  return pathToFileURL(resolve(dist, file)).href + rest;
}
