import { IonFab, IonFabButton } from '@ionic/react';
import type { ReactNode } from 'react';
import faSolidFont from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import { QxTab } from '../../app/components/global/qx_tab';
import { QxTabBar } from '../../app/components/global/qx_tab_bar';
import { QxInputSearch } from '../../app/components/input/qx_input_search';
import { QxWindowedList, recordIdKey } from '../../app/components/list/qx_windowed_list';
import { tr } from '../../lang/translation_service';
import type { TextController } from '../../widgets/text_editing/text_controller';
import './materials.css';

type KeyedRecord = Parameters<typeof recordIdKey>[0];

// The alphabetical-sort glyphs of the bundled icon font, ascending and descending.
const SORT_ASCENDING = '\uf15d';
const SORT_DESCENDING = '\uf15e';
const FONT_FACE = `@font-face{font-family:'Orvik FA5 Solid';font-style:normal;font-weight:900;font-display:block;src:url('${faSolidFont}') format('woff2');}`;

/** The round order button: the descending glyph while the list runs Z to A. */
export function SortButton({ descending, onPress }: { descending: boolean; onPress: () => void }) {
  return (
    <IonFab vertical="bottom" horizontal="end" slot="fixed">
      <style>{FONT_FACE}</style>
      <IonFabButton
        aria-label={tr('a_k_sort')}
        data-testid="sort-button"
        data-descending={descending}
        onClick={onPress}
      >
        <span className="materials-sort-glyph" aria-hidden="true">
          {descending ? SORT_DESCENDING : SORT_ASCENDING}
        </span>
      </IonFabButton>
    </IonFab>
  );
}

/** The products and patrimonies tabs under a materials title. */
export function MaterialsTabs({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  return (
    <QxTabBar
      tabs={[
        <QxTab key="products" text={tr('m_a_m_products')} color="#000" />,
        <QxTab key="patrimonies" text={tr('m_a_m_patrimonies')} color="#000" />,
      ]}
      selectedIndex={index}
      onTap={onTap}
    />
  );
}

/** The yellow search bar of the materials lists. */
export function MaterialsSearchBar({
  controller,
  onChanged,
  onClear,
}: {
  controller: TextController;
  onChanged: (text: string) => void;
  onClear: () => void;
}) {
  return (
    <div className="materials-search-bar">
      <QxInputSearch
        controller={controller}
        hint={tr('g_m_e_input_search')}
        onChanged={onChanged}
        onClear={onClear}
      />
    </div>
  );
}

// A barred row's height before it is measured, in px: a product's title and one line; a
// patrimony's title and four lines.
const PRODUCT_ROW_PX = 62;
const PATRIMONY_ROW_PX = 134;

/**
 * The open tab's rows of a materials list, drawn by windows: the patrimonies, or the products.
 * Each row keeps its record's id as its key.
 */
export function MaterialsTabRows<P extends KeyedRecord, Q extends KeyedRecord>({
  showPatrimonies,
  patrimonies,
  products,
  renderPatrimony,
  renderProduct,
}: {
  showPatrimonies: boolean;
  patrimonies: readonly P[];
  products: readonly Q[];
  renderPatrimony: (patrimony: P) => ReactNode;
  renderProduct: (product: Q) => ReactNode;
}) {
  return showPatrimonies
    ? windowedRows(patrimonies, PATRIMONY_ROW_PX, renderPatrimony)
    : windowedRows(products, PRODUCT_ROW_PX, renderProduct);
}

function windowedRows<T extends KeyedRecord>(
  items: readonly T[],
  estimateRowPx: number,
  renderItem: (item: T) => ReactNode,
) {
  return (
    <QxWindowedList
      className="qx-list-frame-rows"
      items={items}
      itemKey={recordIdKey}
      estimateRowPx={estimateRowPx}
      renderItem={renderItem}
    />
  );
}

/** A row between its two colour bars. */
export function BarredRow({
  left,
  right,
  children,
  onTap,
  testId,
}: {
  left: string;
  right: string;
  children: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <>
      <button type="button" className="materials-row" data-testid={testId} onClick={onTap}>
        <span className="materials-bar" style={{ backgroundColor: left }} />
        <span className="materials-row-content">{children}</span>
        <span className="materials-bar" style={{ backgroundColor: right }} />
      </button>
      <div className="materials-divider" />
    </>
  );
}
