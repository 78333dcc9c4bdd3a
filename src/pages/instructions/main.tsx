/*
 * Draws the instructions app into the shell's `#app`, which must already exist.
 */
import { render } from 'preact';
import '../../shared/kit.css';
import { App } from './App';
import './style.css';

render(<App />, document.getElementById('app')!);
