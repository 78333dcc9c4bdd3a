/**
 * The HTML shell shared by every page: one mount element, one style sheet, three classic
 * scripts. The module loader is a few hundred bytes and stands in the shell itself: as a file
 * of its own it cost the start-up a load, with its answer and end handled on the page's busy
 * main thread, while the page waits for it.
 */
export const viewport = 'width=device-width,initial-scale=1,minimum-scale=1,maximum-scale=1,user-scalable=no';

export const shellFiles = {
  css: 'static/css/app.css',
  libraries: 'static/js/vendor.js',
  page: 'static/js/app.js',
} as const;

/** A script's text as it stands inside a `<script>` element, which ends at `</script` and changes its reading after `<!--`. */
export function inlineScript(code: string): string {
  if (/<\/script|<!--/i.test(code)) throw new Error('a script in the page shell holds "</script" or "<!--"');
  return code.trim();
}

/** `loader`: the module loader's code. */
export function pageShell(options: { touch: boolean; loader: string }): string {
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    `<meta name="viewport" content="${viewport}">`,
    '<title></title>',
    `<link href="${shellFiles.css}" rel="stylesheet">`,
    '</head>',
    options.touch ? '<body ontouchstart="">' : '<body>',
    '<div id="app"></div>',
    `<script>${inlineScript(options.loader)}</script>`,
    `<script src="${shellFiles.libraries}"></script>`,
    // Nothing after the last script: text there would be added to the body once the page's
    // code has run, after the first paint, a change to the document that costs a frame.
    `<script src="${shellFiles.page}"></script></body></html>`,
  ].join('\n');
}
