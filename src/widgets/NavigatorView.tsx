import { createContext, startTransition, Suspense, useContext, useEffect, useState } from 'react';
import { appNavigator, type Route } from '../helper/navigator';

export interface RoutePlace {
  readonly route: Route;
  /** The route a back step returns to; null for the bottom one. */
  readonly below: Route | null;
}

const RoutePlaceContext = createContext<RoutePlace | null>(null);

/** Where on the route stack this screen is drawn; null outside the navigator (an off-page drawing). */
export function useRoutePlace(): RoutePlace | null {
  return useContext(RoutePlaceContext);
}

/** Draws the top screen; the ones below stay mounted but hidden and inert. */
export function NavigatorView() {
  const [routes, setRoutes] = useState(() => appNavigator.routes());
  useEffect(() => {
    // A new screen is drawn as a transition, in slices, so opening a large one never holds the page.
    const update = () => startTransition(() => setRoutes(appNavigator.routes()));
    const unsubscribe = appNavigator.subscribe(update);
    // The stack may have changed between the first draw and subscribing.
    update();
    return unsubscribe;
  }, []);
  useEffect(() => appNavigator.drawn(routes), [routes]);
  return (
    <>
      {routes.map((route, index) => {
        const top = index === routes.length - 1;
        return (
          <div key={route.key} className="route" hidden={!top} inert={!top}>
            <RoutePlaceContext.Provider value={{ route, below: routes[index - 1] ?? null }}>
              {/* A screen whose code is still loading leaves its route empty until it arrives. */}
              <Suspense fallback={null}>{route.screen}</Suspense>
            </RoutePlaceContext.Provider>
          </div>
        );
      })}
    </>
  );
}
