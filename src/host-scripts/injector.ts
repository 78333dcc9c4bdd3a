/**
 * Script injector: loads further scripts into a hosted page. The host loads this script into the
 * pages it hosts; loading it only defines the object below, and whoever calls inject names the scripts.
 *
 * Global:
 *   zkJsInjector.fix(url)
 *     Makes a script URL's scheme agree with the page's own protocol P (location.protocol).
 *     The scheme is read as the browser reads it when it loads the script: leading and trailing
 *     spaces and control characters do not count, tabs and line breaks anywhere are dropped, and
 *     letter case does not matter. A URL whose scheme is P, and nothing (undefined, null), come
 *     back unchanged. A URL whose scheme is http: or https: comes back as the browser reads it with
 *     P in place of that scheme, so on a file: page "https://x/a.js", " https://x/a.js",
 *     "ht\ntps://x/a.js" and "HTTPS://x/a.js" all become "file://x/a.js". Only the scheme is
 *     replaced: an "http:" further on, as in a query, stays. Any other URL (relative, "//host/..",
 *     other schemes) is unchanged. A URL object is read as its text.
 *   zkJsInjector.inject(url, [onload])
 *     Appends <script type="text/javascript" src="zkJsInjector.fix(url)"> as the last child of the
 *     first head, or of the document element in a document without a head. onload, when a function, is called with the load event once the script has run.
 *     A script that fails to load calls nothing and reports nothing; nothing is loaded for an absent url.
 */

/** What the URL parser drops: C0 controls and spaces at either end, tabs and line breaks anywhere. */
const edges = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const tabsAndBreaks = /[\t\n\r]/g;
const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/;

function fix(url: string | URL): string;
function fix(url: string | URL | null | undefined): string | null | undefined;
function fix(url: string | URL | null | undefined): string | null | undefined {
  if (url == null) return url;
  const text = typeof url === 'string' ? url : String(url);
  const protocol = window.location.protocol;
  const read = text.replace(edges, '').replace(tabsAndBreaks, '');
  const found = scheme.exec(read);
  if (!found) return text;
  const named = found[1]!.toLowerCase() + ':';
  if (named === protocol || (named !== 'http:' && named !== 'https:')) return text;
  return protocol + read.slice(found[0].length);
}

function inject(url: string | URL | null | undefined, onload?: (event: Event) => void): void {
  const src = window.zkJsInjector.fix(url);
  if (src == null) return;
  // A document built without a head (a script may remove it) takes the script at its root.
  const parent = document.getElementsByTagName('head')[0] ?? document.documentElement;
  if (!parent) return;
  const script = document.createElement('script');
  script.type = 'text/javascript';
  script.src = src;
  if (typeof onload === 'function') script.onload = onload;
  parent.appendChild(script);
}

window.zkJsInjector = { fix, inject };

export {};
