import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { water } from 'ionicons/icons';
import type { ReactNode, RefObject } from 'react';
import { debugPrint } from '@/base/debug_log';
import { AppColors } from '../../util/app_colors';
import { tr } from '@/lang/translation_service';
import { QxEmptyListMessage } from '../global/qx_empty_list_message';
import { KitColors } from '../global/kit_colors';
import { QxTextListItemTitle } from '../texts/qx_text_list_item_title';
import { QxLoadIndicator } from './qx_load_indicator';
import type { QxRefreshController } from './qx_refresh_controller';
import '../qx_kit.css';

export interface QxListControlIndicatorProps {
  emptyText: string;
  isLoading: boolean;
  itemCount: number;
  onRefresh: () => void;
  refreshController: QxRefreshController;
  /** The content when no row builder is given. */
  body?: ReactNode;
  listViewBuilderItem?: ((index: number) => ReactNode) | undefined;
  /** The scrolling area of the rows, for a page that follows their scrolling. */
  listViewBuilderController?: RefObject<HTMLIonContentElement | null> | undefined;
  /** Shown under the spinner or the empty message (a `NewQxExpandedButtonText`). */
  centerButton?: ReactNode;
  /** Pull-to-refresh is on unless given as false. */
  enablePullingRefresh?: boolean | undefined;
}

/**
 * The frame of every list: a spinner while loading, the empty message when there is nothing,
 * else the rows; pulling down refreshes. It never loads more by itself: pages that page have a
 * footer button.
 */
export function QxListControlIndicator({
  emptyText,
  isLoading,
  itemCount,
  onRefresh,
  refreshController,
  body,
  listViewBuilderItem,
  listViewBuilderController,
  centerButton,
  enablePullingRefresh = true,
}: QxListControlIndicatorProps) {
  if (listViewBuilderItem === undefined && body === undefined) {
    debugPrint('QxListControlIndicator: neither rows nor a body were given.');
    return (
      <div className="qx-list-frame-centre">
        <QxTextListItemTitle
          text={tr('c_a_m_without_content')}
          color={KitColors.black}
          bold
          textAlign="center"
        />
      </div>
    );
  }

  const isEmpty = itemCount === 0;
  let content: ReactNode;
  if (isLoading || isEmpty) {
    content = (
      <div className="qx-list-frame-centre">
        <QxLoadIndicator visible={isLoading} color={AppColors.primaryColor} />
        <QxEmptyListMessage text={emptyText} fontWeight={700} visible={isEmpty && !isLoading} />
        {centerButton === undefined ? null : <div className="qx-list-frame-button">{centerButton}</div>}
      </div>
    );
  } else if (listViewBuilderItem === undefined) {
    content = body;
  } else {
    content = (
      <div className="qx-list-frame-rows" role="list">
        {Array.from({ length: itemCount }, (_, index) => (
          <div key={index} role="listitem">
            {listViewBuilderItem(index)}
          </div>
        ))}
      </div>
    );
  }

  return (
    <IonContent className="qx-list-frame" ref={listViewBuilderController}>
      <IonRefresher
        slot="fixed"
        disabled={!enablePullingRefresh}
        onIonRefresh={(event) => {
          refreshController.started(() => {
            event.detail.complete();
          });
          onRefresh();
        }}
      >
        <IonRefresherContent pullingIcon={water} refreshingSpinner="circular" />
      </IonRefresher>
      {content}
    </IonContent>
  );
}
