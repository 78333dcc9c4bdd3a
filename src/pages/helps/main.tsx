import { render } from 'preact';
import { helpTables } from 'zk:help-module';
import { markDocumentLanguage } from '../../shared/i18n';
import { App } from './App';
import './style.css';

markDocumentLanguage(helpTables);
// No menu on a long press: the help pages are app screens, and Chromium ignores -webkit-touch-callout.
document.addEventListener('contextmenu', (event) => event.preventDefault());
render(<App />, document.getElementById('app')!);
