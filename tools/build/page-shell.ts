/** The HTML shell shared by every page: one mount element, one style sheet, three classic scripts. */
export const viewport = 'width=device-width,initial-scale=1,minimum-scale=1,maximum-scale=1,user-scalable=no';

export const shellFiles = {
  css: 'static/css/app.css',
  loader: 'static/js/manifest.js',
  libraries: 'static/js/vendor.js',
  page: 'static/js/app.js',
} as const;

export function pageShell(options: { touch: boolean }): string {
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
    `<script src="${shellFiles.loader}"></script>`,
    `<script src="${shellFiles.libraries}"></script>`,
    `<script src="${shellFiles.page}"></script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
