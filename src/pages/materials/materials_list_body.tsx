/*
 * Draws a searchable list as a search bar above a list frame, inside the page body. It takes its
 * texts, counts and flags from the caller: the search text and its callbacks go to the search bar,
 * while the count, loading flag and refresh controller go to the indicator around the rows. The
 * rows arrive either as children, which are put into an element with the list role, or as a
 * ready-made list that takes that element's place.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { QxBody } from '../../app/components/body/qx_body';
import { QxListControlIndicator } from '../../app/components/indicator/qx_list_control_indicator';
import type { QxRefreshController } from '../../app/components/indicator/qx_refresh_controller';
import { useController } from '../../app/util/use_controller';
import { GlobalController } from '../../global_controller';
import type { TextController } from '../../widgets/text_editing/text_controller';
import { MaterialsSearchBar } from './materials_views';

export interface MaterialsListBodyProps {
  search: TextController;
  onSearch: (text: string) => void;
  onClear: () => void;
  emptyText: string;
  isLoading: boolean;
  /**
   * The count is passed on as given and never compared with the children or the list, so the
   * caller has to keep it in step with the rows it shows.
   */
  count: number;
  onRefresh: () => void;
  refreshController: QxRefreshController;
  /** The rows, each a list item. */
  children?: ReactNode;
  /** Instead of the rows, a list that draws its own (a windowed list). */
  list?: ReactNode;
}

/** A searchable materials list in the page body: the search bar over the list frame. */
export const MaterialsListBody = observer(function MaterialsListBody(props: MaterialsListBodyProps) {
  const global = useController(GlobalController);
  return (
    <div className="materials-page-body">
      <QxBody controller={global}>
        <div className="materials-column">
          <MaterialsSearchBar controller={props.search} onChanged={props.onSearch} onClear={props.onClear} />
          <div className="materials-list">
            <QxListControlIndicator
              emptyText={props.emptyText}
              isLoading={props.isLoading}
              itemCount={props.count}
              onRefresh={props.onRefresh}
              refreshController={props.refreshController}
              body={
                props.list ?? (
                  <div className="qx-list-frame-rows" role="list">
                    {props.children}
                  </div>
                )
              }
            />
          </div>
        </div>
      </QxBody>
    </div>
  );
});
