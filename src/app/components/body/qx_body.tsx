import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { GlobalController } from '@/global_controller';
import { QxConnectionBanner } from './qx_connection_banner';
import { QxServerClockBar } from './qx_server_clock_bar';
import '../qx_kit.css';

export interface QxBodyProps {
  controller: GlobalController;
  children: ReactNode;
}

/**
 * The page body: the server's clock on top while the zones differ, the page's content, and the
 * connection banner at the bottom while offline or unstable.
 */
export const QxBody = observer(function QxBody({ controller, children }: QxBodyProps) {
  return (
    <div className="qx-body">
      {controller.isClockDifferent ? <QxServerClockBar controller={controller} /> : null}
      <div className="qx-body-content">{children}</div>
      <QxConnectionBanner isOnline={controller.isOnline} isUnstable={controller.isUnstableConnection} />
    </div>
  );
});
