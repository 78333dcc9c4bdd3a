import type { ComponentType } from 'preact';
import { useRef } from 'preact/hooks';
import { Route, Router, Switch } from 'wouter-preact';
import { navigate, useHashLocation } from 'wouter-preact/use-hash-location';
import { isHandOff } from './handoff';

export interface NamedRoute {
  name: string;
  path: string;
  component: ComponentType;
}

/**
 * The fragment after `#`, as path and query: `#/CloudService?service=7x24` gives
 * `/CloudService` and `service=7x24`. A hand-off fragment (`#router=buy`) is the host's: the
 * view keeps what it showed before it.
 */
function useFragment(): [path: string, query: string] {
  const [location] = useHashLocation();
  const shown = useRef(location);
  if (!isHandOff(window.location.hash)) shown.current = location;
  const at = shown.current.indexOf('?');
  return at < 0 ? [shown.current, ''] : [shown.current.slice(0, at), shown.current.slice(at + 1)];
}

const fragmentLocation = (): [string, typeof navigate] => [useFragment()[0], navigate];

/** The query of the route in view, decoded once (the router's own search hook reads `location.search`). */
export function useRouteQuery(): URLSearchParams {
  return new URLSearchParams(useFragment()[1]);
}

/** A router on the location's fragment; a fragment that names none of the routes shows nothing. */
export function FragmentRouter({ routes }: { routes: readonly NamedRoute[] }) {
  return (
    <Router hook={fragmentLocation}>
      <Switch>
        {routes.map(({ name, path, component: Screen }) => (
          <Route key={name} path={path}>
            <Screen />
          </Route>
        ))}
      </Switch>
    </Router>
  );
}
