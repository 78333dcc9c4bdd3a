/**
 * The two floors a page is timed against. The static floor is the settled page with its scripts
 * removed: no script can reach it, since the shell's mount element starts empty. The script
 * floor is the least script the shell allows: the shell with its empty mount element and one
 * inline script that does, at once, what the page's code ends up having done (the root's
 * language, the page's console lines, the mount element's finished markup and the title).
 */

/** What a page has done once settled, read in the page (see `settledState`). */
export interface SettledState {
  lang: string;
  title: string;
  /** The mount element's markup. */
  app: string;
  /** Each console call: the method, then its arguments as text. */
  console: string[][];
}

/** Run before the page's scripts: keeps each console call, then makes it as the page asked. */
export const consoleRecorder = `(() => {
  const lines = (window.__benchConsole = []);
  for (const method of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[method];
    console[method] = function (...args) {
      lines.push([method, ...args.map(String)]);
      return original.apply(this, args);
    };
  }
})();`;

/** An expression that gives the page's `SettledState`. */
export const settledState = `({
  lang: document.documentElement.lang,
  title: document.title,
  app: document.getElementById('app').innerHTML,
  console: window.__benchConsole || [],
})`;

/** A value as a JavaScript literal that can stand inside a `<script>` element. */
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

const scripts = /<script\b[^>]*>[\s\S]*?<\/script>/gi;

/** The shell with every script taken out and, as its last element, one script that sets `state` at once. */
export function scriptFloor(shell: string, state: SettledState): string {
  if (!/<div id="app"><\/div>/.test(shell)) throw new Error('the page shell has no empty <div id="app"></div>');
  const body = [
    `document.documentElement.lang = ${literal(state.lang)};`,
    ...state.console.map(([method, ...args]) => `console.${method}(${args.map(literal).join(', ')});`),
    `document.getElementById('app').innerHTML = ${literal(state.app)};`,
    `document.title = ${literal(state.title)};`,
  ].join('\n');
  const bare = shell.replace(scripts, '').replace(/\s*(<\/body>\s*)?(<\/html>\s*)?$/i, '');
  // Nothing after the script, as in the shell: text there would change the body after the first paint.
  return `${bare}\n<script>\n${body}\n</script></body></html>`;
}
