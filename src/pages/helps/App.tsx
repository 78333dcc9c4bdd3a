import { Component } from 'preact';
import type { HelpPage } from '../../data/help';
import { languageCode, type StringTable } from '../../data/languages';
import { deviceLanguageTag } from '../../shared/i18n';
import { ownValue } from '../../data/own';
import { CornerButton } from './CornerButton';
import { findHelpPage, helpTable } from './help-lookup';
import { ListDesc } from './ListDesc';
import { ListItem } from './ListItem';

interface AppState {
  i18n: StringTable;
  res: HelpPage;
}

/**
 * One help page, chosen by the address's `path`. Both state members are set once, while the
 * component is created, so the first rendering is complete; links do everything else.
 */
export class App extends Component<object, AppState> {
  constructor() {
    super();
    this.state = { i18n: {}, res: {} };
    this.loadI18n();
    this.loadData();
  }

  loadI18n(): void {
    const code = languageCode(deviceLanguageTag());
    console.log(`load i18nPath: static/i18n/${code}.json`);
    this.state = { ...this.state, i18n: helpTable(code) };
  }

  loadData(): void {
    const path = new URLSearchParams(window.location.search).get('path');
    if (path === null) return;
    console.log(`load helpPath: ${path}`);
    const page = findHelpPage(path);
    if (!page) return;
    this.state = { ...this.state, res: page };
    document.title = this.localized(page.title);
  }

  /** The text of a key; the key itself when the table lacks it; no text for no key. */
  localized(key: string | undefined): string {
    if (key === undefined) return '';
    return ownValue(this.state.i18n, key) ?? key;
  }

  render() {
    const { res } = this.state;
    // An empty record renders an empty page: its landmark alone, so a screen reader still finds the page's main part.
    if (!res.tableTitle && !res.descriptions && !res.items && !res.buttons) return <main class="help-page" />;
    return (
      <main class="help-page">
        {res.tableTitle ? <h1 class="table-title">{this.localized(res.tableTitle)}</h1> : null}
        {res.descriptions ? (
          <div class="table-desc">
            {res.descriptions.map((description) => (
              <ListDesc description={this.localized(description)} />
            ))}
          </div>
        ) : null}
        {res.items ? (
          <ul class="table-list">
            {res.items.map((item) => (
              <ListItem title={this.localized(item.title)} url={item.url} />
            ))}
          </ul>
        ) : null}
        {res.buttons ? (
          <div class="table-bottom">
            <div class="btn-group">
              {res.buttons.map((button) => (
                <CornerButton title={this.localized(button.title)} url={button.url} isPositive={button.isPositive} />
              ))}
            </div>
          </div>
        ) : null}
      </main>
    );
  }
}
