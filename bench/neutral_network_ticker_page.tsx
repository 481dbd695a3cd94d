/*
 * Puts an object on the window that draws a long generated order list with React and times both
 * the first drawing and the ticks that follow. A prepare call builds a controller with the orders
 * and keeps it in a module variable; each round then draws that controller's view from nothing and
 * moves time forward by hand. One memory clock serves both the platform and the controller, so the
 * bench advances time itself rather than waiting for real seconds. Prepare has to come before
 * round, which throws otherwise.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { runInAction } from 'mobx';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { registry } from '../src/app/util/registry';
import { GlobalController } from '../src/global_controller';
import { CodeDescription } from '../src/pages/connection/neutral_network/models/code_description';
import {
  NeutralNetworkController,
  TICK_MS,
} from '../src/pages/connection/neutral_network/neutral_network_controller';
import { MainView } from '../src/pages/connection/neutral_network/neutral_network_page';
import { FttpProductOrderResponse } from '../src/pages/connection/neutral_network/models/neutral_network_models';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { setPlatform, type Platform } from '../src/platform/platform';

export interface TickerTiming {
  /** The longest tick of the ticker while the list is shown (the progress bar drawn again). */
  longestTickMs: number;
  /** Drawing the same list once, from nothing. */
  renderOnceMs: number;
}

export interface TickerBench {
  prepare(orders: number): void;
  round(): TickerTiming;
}

declare global {
  interface Window {
    neutralNetworkTickerBench?: TickerBench;
  }
}

const clock = new MemoryClock();
setPlatform({ kind: 'web', clock } as unknown as Platform);
setupIonicReact({ mode: 'md' });

let controller: NeutralNetworkController | undefined;
let root: Root | undefined;

/**
 * Only the last order gets stage code 2, the others 3. Every seventh order from index 0 carries an
 * error message, so 2,000 orders hold 286 of them.
 */
function generatedOrders(count: number): FttpProductOrderResponse[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new FttpProductOrderResponse({
        id: 500_000 + index,
        orderType: new CodeDescription({ code: 2, description: 'Ativação' }),
        status: new CodeDescription({ code: 3, description: 'Em Andamento' }),
        stage: new CodeDescription({ code: index === count - 1 ? 2 : 3, description: 'Processando' }),
        errorMessage: index % 7 === 0 ? `Falha ${String(index)}` : undefined,
      }),
  );
}

/**
 * The previous root is unmounted before the start time is taken, so tearing down the old list is
 * not counted. Without flushSync React would only schedule the first render, and the time returned
 * would miss most of the drawing.
 */
function draw(target: HTMLElement, visit: NeutralNetworkController): number {
  root?.unmount();
  const start = performance.now();
  flushSync(() => {
    root = createRoot(target);
    root.render(
      <IonApp>
        <MainView controller={visit} />
      </IonApp>,
    );
  });
  return performance.now() - start;
}

window.neutralNetworkTickerBench = {
  prepare(count) {
    // The registry outlives a prepare call, so a second one reuses the controller already
    // registered.
    if (!registry.isRegistered(GlobalController)) registry.put(GlobalController, new GlobalController());
    runInAction(() => {
      registry.find(GlobalController).isOnline = true;
    });
    const visit = new NeutralNetworkController(undefined, { clock });
    runInAction(() => {
      visit.orders = generatedOrders(count);
      visit.showOrders = true;
      visit.isLoading = false;
      visit.allTerminal = false;
    });
    controller = visit;
  },
  round() {
    const visit = controller;
    const target = document.getElementById('root');
    if (!visit || !target) throw new Error('prepare first');
    const renderOnceMs = draw(target, visit);
    visit.checkStatusByTime();
    let longestTickMs = 0;
    // Every tick short of the reload: the 50th would ask the back end for the orders.
    for (let tick = 0; tick < 48; tick++) {
      // The advance runs inside flushSync so that React updates it sets off are committed before
      // the end time is read; the figure then covers the redraw as well as the timer's own work.
      const start = performance.now();
      flushSync(() => {
        clock.advance(TICK_MS);
      });
      longestTickMs = Math.max(longestTickMs, performance.now() - start);
    }
    // The same controller serves the next round, so the page is closed and the progress put back
    // to zero after the last tick.
    visit.closeOrderPage();
    runInAction(() => {
      visit.progress = 0;
    });
    return { longestTickMs, renderOnceMs };
  },
};
