import { useIonViewWillEnter } from '@ionic/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { DetailAssignmentController } from './detail_assignment_controller';

interface Claim {
  readonly controller: DetailAssignmentController;
}

// The pages that show the detail, the one entered last at the end. The solicitation list and the
// detail page above it share one controller: drawn by each, every dialog would stand twice in the
// document. The frame draws them once, from the controller of the page entered last.
const claims = observable.array<Claim>([], { deep: false });
// Kept once the last page has gone, so that the closed dialogs stay in place rather than leave.
const lastController = observable.box<DetailAssignmentController | undefined>(undefined, { deep: false });

/**
 * A page that shows the detail hands its controller to the frame's one set of the detail's
 * dialogs while it is mounted; entering it again puts it back on top.
 */
export function useDetailOverlays(controller: DetailAssignmentController): void {
  const [claim] = useState<Claim>(() => ({ controller }));
  useEffect(() => {
    runInAction(() => {
      claims.remove(claim);
      claims.push(claim);
      lastController.set(claim.controller);
    });
    return () => {
      runInAction(() => {
        claims.remove(claim);
      });
      // No page shows this controller any more: its dialogs must not open again with the next page.
      if (!claims.some((other) => other.controller === claim.controller)) {
        claim.controller.closeStartConfirmation();
        claim.controller.closeDisplacement();
        claim.controller.setMoTvSheet(false);
      }
    };
  }, [claim]);
  useIonViewWillEnter(() => {
    if (claims.at(-1) === claim || !claims.includes(claim)) return;
    runInAction(() => {
      claims.remove(claim);
      claims.push(claim);
    });
  });
}

// The dialogs come with the detail's code, which is there by the time a page claims them.
const DetailOverlays = lazy(async () => ({ default: (await import('./detail_overlays')).DetailOverlays }));

/** The frame's place for the detail's dialogs: nothing until a page that shows the detail mounts. */
export const DetailOverlaySlot = observer(function DetailOverlaySlot() {
  const controller = claims.at(-1)?.controller ?? lastController.get();
  if (!controller) return null;
  return (
    <Suspense fallback={null}>
      <DetailOverlays controller={controller} shown={claims.length > 0} />
    </Suspense>
  );
});
