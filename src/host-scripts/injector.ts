/**
 * Script injector: loads further scripts into a hosted page. The host loads this script into the
 * pages it hosts; loading it only defines the object below, and whoever calls inject names the scripts.
 *
 * Global:
 *   zkJsInjector.fix(url)
 *     Makes a script URL's scheme agree with the page's own protocol P (location.protocol).
 *     A URL that begins with P, and nothing (undefined, null), come back unchanged. A URL that begins
 *     with "http:" or "https:" (case-sensitive) gets P in place of that scheme, so on a file: page
 *     "https://x/a.js" becomes "file://x/a.js". Only the scheme at the start is replaced: an "http:"
 *     further on, as in a query, stays. Any other URL (relative, "//host/..", other schemes,
 *     "HTTPS://..") is unchanged.
 *   zkJsInjector.inject(url, [onload])
 *     Appends <script type="text/javascript" src="zkJsInjector.fix(url)"> as the last child of the
 *     first head. onload, when a function, is called with the load event once the script has run.
 *     A script that fails to load calls nothing and reports nothing; nothing is loaded for an absent url.
 */

const scheme = /^https?:/;

function fix(url: string): string;
function fix(url: string | null | undefined): string | null | undefined;
function fix(url: string | null | undefined): string | null | undefined {
  const protocol = window.location.protocol;
  if (url == null || url.indexOf(protocol) === 0) return url;
  const found = scheme.exec(url);
  return found ? protocol + url.slice(found[0].length) : url;
}

function inject(url: string | null | undefined, onload?: (event: Event) => void): void {
  const src = window.zkJsInjector.fix(url);
  if (src == null) return;
  const head = document.getElementsByTagName('head')[0];
  const script = document.createElement('script');
  script.type = 'text/javascript';
  script.src = src;
  if (typeof onload === 'function') script.onload = onload;
  head.appendChild(script);
}

window.zkJsInjector = { fix, inject };

export {};
