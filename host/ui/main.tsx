/** Runs in the page. */
import { render } from 'preact';
import { App } from './App';
import './style.css';

// `!` checks nothing at run time: `root` must already exist.
render(<App />, document.getElementById('root')!);
