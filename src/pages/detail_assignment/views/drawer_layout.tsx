/*
 * Draws a drawer menu from tables: the sections give titles and order, and DRAWER_ENTRIES gives
 * each id its text, icon, conditions and action. All of them are evaluated against one state taken
 * from the controller per render. As a MobX observer, the component draws again when an observable
 * it read while rendering changes.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { tr } from '@/lang/translation_service';
import type { DetailAssignmentController } from '../detail_assignment_controller';
import { DRAWER_ENTRIES, drawerState, type DrawerSection, type DrawerState } from './drawer_table';
import { MenuActionView, MenuLineView, MenuTitleView } from './menu_components';

function valueOf(value: string | ((state: DrawerState) => string), state: DrawerState): string {
  return typeof value === 'string' ? value : value(state);
}

/** A drawer laid out from its sections: each a title, then its shown entries with a line between two. */
export const DrawerLayout = observer(function DrawerLayout({
  controller,
  sections,
  testId,
}: {
  controller: DetailAssignmentController;
  /**
   * Titles serve as React keys and must differ within one drawer.
   */
  sections: readonly DrawerSection[];
  testId: string;
}) {
  // The tap handlers keep this state, so an action works on the state of the render that drew it.
  const state = drawerState(controller);
  return (
    <nav
      className="detail-drawer"
      aria-label={tr('a_k_actions')}
      data-testid={testId}
      data-revision={controller.drawerRevision}
    >
      {sections.map((section, index) => (
        <Fragment key={section.title}>
          <MenuTitleView title={tr(section.title)} first={index === 0} />
          {section.entries
            .filter((id) => DRAWER_ENTRIES[id].shown?.(state) ?? true)
            .map((id, position) => {
              // Hidden entries are already filtered out, so position counts shown ones only: if
              // the first is hidden, the second gets position 0 and no line above it.
              const entry = DRAWER_ENTRIES[id];
              return (
                <Fragment key={id}>
                  {position > 0 ? <MenuLineView /> : null}
                  <MenuActionView
                    text={tr(valueOf(entry.text, state))}
                    icon={valueOf(entry.icon, state)}
                    showArrow={entry.showArrow ?? false}
                    disabled={entry.disabled?.(state) ?? false}
                    onTap={() => {
                      entry.onTap(state);
                    }}
                  />
                </Fragment>
              );
            })}
        </Fragment>
      ))}
    </nav>
  );
});
