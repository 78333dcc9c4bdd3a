/**
 * Runs in the server and the page. The view's device language. Pages read it from `navigator.language` as on a phone; the
 * simulator serves them under `/view/<tag>/` and puts, before everything else in the head, a
 * script that makes the browser report that tag. The files in dist/ stay as they are.
 */

/** A language tag as a phone reports it: letters, then subtags of letters and digits. */
export function isLanguageTag(tag: string): boolean {
  return /^[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*$/.test(tag);
}

function languageScript(tag: string): string {
  const value = JSON.stringify(tag);
  return (
    '<script>(function (tag) {' +
    "Object.defineProperty(Navigator.prototype, 'language', { get: function () { return tag; }, configurable: true });" +
    "Object.defineProperty(Navigator.prototype, 'languages', { get: function () { return [tag]; }, configurable: true });" +
    `})(${value});</script>`
  );
}

/**
 * The page's HTML with the language script as the first element of its head; `script`, when
 * given, in place of it (the pseudo-language's, which the server makes from the tables).
 */
export function withLanguage(html: string, tag: string, script?: string): string {
  const element = script === undefined ? languageScript(tag) : `<script>${script}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return element + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + '\n' + element + html.slice(at);
}
