// @ts-nocheck
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { NavigationType, useLocation, useNavigationType } from 'react-router-dom';
import { Nav } from '../app/util/navigation';
import { fireAndForget } from '../base/fire_and_forget';
import type { AnalyticsPort } from '../platform/analytics/analytics_port';

/**
 * Hands the router's verbs to the navigation facade, follows the backs the router makes
 * by itself, and reports every page shown to analytics (the route observer).
 */
export function RouterBridge({ analytics }: { analytics: AnalyticsPort }): null {
  const router = useIonRouter();
  const location = useLocation();
  const navigationType = useNavigationType();
  const routerRef = useRef(router);
  // Refreshed on every render, because the handlers below are attached once and would otherwise
  // keep calling the router of the first render.
  routerRef.current = router;

  useEffect(() => {
    Nav.attachRouter({
      push: (path) => {
        routerRef.current.push(path, 'forward', 'push');
      },
      replace: (path) => {
        routerRef.current.push(path, 'forward', 'replace');
      },
      replaceAll: (path) => {
        routerRef.current.navigateRoot(path);
      },
      back: () => {
        routerRef.current.goBack();
      },
    });
    // Detaches on unmount, so the facade does not keep handlers of a bridge that is gone.
    return () => {
      Nav.attachRouter(undefined);
    };
  }, []);

  // Runs again when the path, the navigation type or the port changes; a change of the query
  // string alone reports no new screen.
  useEffect(() => {
    // React Router also gives Pop for the first page load, so `routerPopped` is called then too,
    // not just after a back.
    if (navigationType === NavigationType.Pop) Nav.routerPopped(location.pathname);
    fireAndForget(analytics.setCurrentScreen(location.pathname), 'analytics screen view');
  }, [analytics, location.pathname, navigationType]);

  return null;
}
