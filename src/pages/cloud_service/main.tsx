/*
 * Marks the document's language from the page's tables, then renders App into #app.
 */
import { render } from 'preact';
import '../../shared/kit.css';
import { markDocumentLanguage } from '../../shared/i18n';
import { App } from './App';
import { tables } from './i18n';
import './style.css';

markDocumentLanguage(tables);

render(<App />, document.getElementById('app')!);
