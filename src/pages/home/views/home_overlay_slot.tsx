import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { homeOverlays } from './home_overlays';

// The home's overlays come with the home's views, which are already there whenever one opens:
// the frame keeps only their place, so that start-up does not load the home screen.
const HomeOverlayHost = lazy(async () => ({ default: (await import('./menu_view')).HomeOverlayHost }));

/** The frame's place for the company dialog, the logout sheet and the offline dialog. */
export const HomeOverlaySlot = observer(function HomeOverlaySlot() {
  const open =
    homeOverlays.isCompanyDialogOpen || homeOverlays.isLogoutSheetOpen || homeOverlays.isOfflineDialogOpen;
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <HomeOverlayHost />
    </Suspense>
  );
});
