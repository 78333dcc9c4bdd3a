import { describe, expect, it } from 'vitest';
import { inlineScript, pageShell } from '../../tools/build/page-shell';

describe('the page shell', () => {
  it('holds the module loader itself, then the library and page scripts, at the end of the body', () => {
    const shell = pageShell({ touch: false, loader: ' window.zkModules = {};\n' });
    expect(shell).toContain('<div id="app"></div>\n<script>window.zkModules = {};</script>\n<script src="static/js/vendor.js"></script>\n<script src="static/js/app.js"></script>\n</body>');
  });

  it.each(['a = "</script>"', 'a = "</SCRIPT "', 'a = "<!--"'])('refuses a script that would end or change its element: %s', (code) => {
    expect(() => inlineScript(code)).toThrow(/holds "<\/script" or "<!--"/);
  });
});
