/*
 * Checks when the unmounting of a component that claims the detail's dialogs closes them on its
 * controller. Two components are rendered as separate trees, so that either can leave alone, while
 * their claims meet in the hook module's one shared array. A fake controller writes down the name
 * of a dialog as it is closed, which also fixes the order of the closing.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DetailAssignmentController } from './detail_assignment_controller';
import { useDetailOverlays } from './detail_overlay_slot';

// The controller's three dialog switches, recorded: what a page's leaving closes.
function recordingController(closed: string[]): DetailAssignmentController {
  return {
    closeStartConfirmation: () => closed.push('start'),
    closeDisplacement: () => closed.push('displacement'),
    setMoTvSheet: (open: boolean) => {
      if (!open) closed.push('motv');
    },
  } as unknown as DetailAssignmentController;
}

function ShowsDetail({ controller }: { controller: DetailAssignmentController }) {
  useDetailOverlays(controller);
  return null;
}

afterEach(cleanup);

describe("the detail's dialogs when a page that shows the detail leaves", () => {
  it('stay as they are while another page still shows the same controller, and close with the last', () => {
    const closed: string[] = [];
    const controller = recordingController(closed);
    const list = render(<ShowsDetail controller={controller} />);
    const detail = render(<ShowsDetail controller={controller} />);

    // The other tree's claim still holds this controller, so the hook's cleanup finds it and
    // closes nothing.
    detail.unmount();
    expect(closed).toEqual([]);

    list.unmount();
    expect(closed).toEqual(['start', 'displacement', 'motv']);
  });

  it("close for the leaving page's own controller only", () => {
    const closedBelow: string[] = [];
    const closedAbove: string[] = [];
    const below = render(<ShowsDetail controller={recordingController(closedBelow)} />);
    const above = render(<ShowsDetail controller={recordingController(closedAbove)} />);

    above.unmount();
    expect(closedAbove).toEqual(['start', 'displacement', 'motv']);
    expect(closedBelow).toEqual([]);
    below.unmount();
  });
});
