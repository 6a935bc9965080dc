import { Suspense, useSyncExternalStore } from 'react';
import { appNavigator } from '../helper/navigator';

/** Draws the top screen; the ones below stay mounted but hidden and inert. */
export function NavigatorView() {
  const routes = useSyncExternalStore(
    (listener) => appNavigator.subscribe(listener),
    () => appNavigator.routes(),
  );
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
