import { FragmentRouter, type NamedRoute } from '../../shared/fragment-router';
import { SDCard } from './SDCard';

const routes: NamedRoute[] = [{ name: 'SDCard Instruction', path: '/sdcard', component: SDCard }];

/** Rendered into the shell's `#app`, which holds the router's view. */
export function App() {
  return <FragmentRouter routes={routes} />;
}
