import { startTransition, Suspense, useEffect, useState } from 'react';
import { appNavigator } from '../helper/navigator';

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
  return (
    <>
      {routes.map((route, index) => {
        const top = index === routes.length - 1;
        return (
          <div key={route.key} className="route" hidden={!top} inert={!top}>
            {/* A screen whose code is still loading leaves its route empty until it arrives. */}
            <Suspense fallback={null}>{route.screen}</Suspense>
          </div>
        );
      })}
    </>
  );
}
