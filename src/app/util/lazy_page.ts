import { createElement, use, useEffect, useState, type ComponentType, type FunctionComponent } from 'react';
import { PageArrivedLate } from './page_arrival';

/** A page whose code is fetched on first use; `preload` answers nothing once it is here. */
export interface LazyPage extends FunctionComponent {
  preload: () => Promise<void> | undefined;
}

/**
 * A page fetched the first time its route opens, so the first load carries no page but the
 * splash. `load` imports the page's module; `name` is the export that holds the page. Navigation
 * waits for `preload` before the router shows the route, so the page is drawn at once; a route
 * the router opened by itself before the code came suspends and shows the splash meanwhile.
 */
export function lazyPage<M>(load: () => Promise<M>, name: keyof M & string): LazyPage {
  let Page: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  // Whether a page of this module had to wait on screen for its code: only that one was.
  let waitedOnScreen = false;
  const preload = (): Promise<void> | undefined => {
    if (Page) return undefined;
    loading ??= load().then(
      (module) => {
        Page = module[name] as ComponentType;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function OnDemandPage() {
    const arriving = preload();
    if (arriving) {
      waitedOnScreen = true;
      use(arriving);
    }
    const [late] = useState(() => waitedOnScreen);
    useEffect(() => {
      waitedOnScreen = false;
    }, []);
    if (!Page) return null;
    return late
      ? createElement(PageArrivedLate.Provider, { value: true }, createElement(Page))
      : createElement(Page);
  }
  return Object.assign(OnDemandPage, { preload });
}

export function isLazyPage(page: ComponentType | undefined): page is LazyPage {
  return typeof (page as Partial<LazyPage> | undefined)?.preload === 'function';
}
