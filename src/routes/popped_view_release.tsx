import { RouteManagerContext, useIonViewDidLeave, type ViewItem } from '@ionic/react';
import { useContext, type ReactNode } from 'react';
import { Nav } from '../app/util/navigation';

/** The route a page the outlet keeps stands for. */
function pathOf(view: ViewItem): string | undefined {
  const props: unknown = view.reactElement.props;
  const path = typeof props === 'object' && props !== null ? (props as { path?: unknown }).path : undefined;
  return typeof path === 'string' ? path : undefined;
}

/**
 * Lets the outlet forget the pages whose routes were closed. Ionic keeps the page of a route left
 * by going back, so that a way forward again finds it as it was, and then hands that same page to
 * the next opening of the route: the screen would show its previous visit (the form as it was
 * typed, the checklist as it was answered). A route this app closes is never reached forward
 * again, so once a page has finished leaving, every kept page whose route is no longer open leaves
 * the outlet, and the next opening builds its page afresh, as a first opening does. A page left
 * for one opened above it stays: going back shows it as it was left.
 */
export function PoppedViewRelease({ path, children }: { path: string; children: ReactNode }) {
  const views = useContext(RouteManagerContext);
  useIonViewDidLeave(() => {
    const own = views.findViewItemByPathname(path);
    if (!own) return;
    const open = new Set(Nav.entries.map((entry) => entry.name));
    for (const view of views.getViewItemsForOutlet(own.outletId)) {
      const route = pathOf(view);
      if (view.mount && route !== undefined && !open.has(route)) {
        views.unMountViewItem(view);
      }
    }
  }, [views, path]);
  return children;
}
