import { describe, expect, it } from 'vitest';
import { scriptFloor, type SettledState } from '../../tools/bench/floors';
import { pageShell } from '../../tools/build/page-shell';

describe("the bench's script floor", () => {
  // The values hold what can break an inline script: `</script>` would end it early, `<!--`
  // changes how the parser reads it, and U+2028 was once a line end inside strings.
  const state: SettledState = {
    lang: 'de',
    title: 'Hilfe </script> <!--',
    app: '<main class="help-page"><h1>A</h1><p>x</script><script>alert(1)</script>\u2028</p></main>',
    console: [['log', 'load i18nPath: static/i18n/de.json'], ['warn', 'a', 'b']],
  };

  it('is the shell without its scripts and one script that sets the settled page, whatever the markup holds', () => {
    const html = scriptFloor(pageShell({ touch: true, loader: 'window.zkModules = {};' }), state);
    expect(html.match(/<script/g)).toHaveLength(1);
    // `[^<]*` allows no `<` at all in the script, so the markup must be carried in escaped form.
    expect(html).toMatch(/<body ontouchstart="">\n<div id="app"><\/div>\n<script>\n[^<]*\n<\/script><\/body><\/html>$/);
    expect(html).toContain('<link href="static/css/app.css" rel="stylesheet">');

    const body = /<script>\n([^<]*)\n<\/script>/.exec(html)![1]!;
    const app = { innerHTML: '' };
    const document = { documentElement: { lang: '' }, title: '', getElementById: (id: string) => (id === 'app' ? app : null) };
    const logged: string[][] = [];
    const console = { log: (...a: string[]) => logged.push(['log', ...a]), warn: (...a: string[]) => logged.push(['warn', ...a]) };
    new Function('document', 'console', body)(document, console);
    expect({ lang: document.documentElement.lang, title: document.title, app: app.innerHTML, console: logged }).toEqual(state);
  });
});
