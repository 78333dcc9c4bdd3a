import { FragmentRouter, type NamedRoute } from '../../shared/fragment-router';
import { ContinuousRecord } from './ContinuousRecord';

const routes: NamedRoute[] = [{ name: 'CloudService', path: '/CloudService', component: ContinuousRecord }];

/** Rendered into the shell's `#app`, which holds the router's view. */
export function App() {
  return <FragmentRouter routes={routes} />;
}
