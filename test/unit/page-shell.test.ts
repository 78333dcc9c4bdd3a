/*
 * Checks the HTML shell around the page scripts: their order, that nothing follows the last one,
 * and that inline code which HTML would read as markup is refused.
 */
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { describe, expect, it } from 'vitest';
import { inlineScript, pageShell } from '../../tools/build/page-shell';

describe('the page shell', () => {
  it('holds the module loader itself, then the library and page scripts, at the end of the body', () => {
    // The loader has a space before it and a newline after it, and the expected text has neither,
    // so the shell must trim it.
    const shell = pageShell({ touch: false, loader: ' window.zkModules = {};\n' });
    expect(shell).toContain('<div id="app"></div>\n<script>window.zkModules = {};</script>\n<script src="static/js/vendor.js"></script>\n<script src="static/js/app.js"></script></body></html>');
  });

  it('leaves nothing after the page script, which the parser would add to the body after the first paint', () => {
    const document = parse(pageShell({ touch: true, loader: 'window.zkModules = {};' }));
    const html = document.childNodes.find((node) => node.nodeName === 'html') as DefaultTreeAdapterMap['element'];
    const body = html.childNodes.find((node) => node.nodeName === 'body') as DefaultTreeAdapterMap['element'];
    // Whitespace after the last script would become a text node here, and the nodeName check would
    // fail.
    const last = body.childNodes.at(-1) as DefaultTreeAdapterMap['element'];
    expect(last.nodeName).toBe('script');
    expect(last.attrs).toEqual([{ name: 'src', value: 'static/js/app.js' }]);
  });

  // HTML matches the closing tag in any letter case and accepts a space after its name, hence the
  // second row.
  it.each(['a = "</script>"', 'a = "</SCRIPT "', 'a = "<!--"'])('refuses a script that would end or change its element: %s', (code) => {
    expect(() => inlineScript(code)).toThrow(/holds "<\/script" or "<!--"/);
  });
});
