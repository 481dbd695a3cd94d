import { observer } from 'mobx-react-lite';
import type { DetailAssignmentController } from '../detail_assignment_controller';
import { DrawerLayout } from './drawer_layout';
import { FSM_SECTIONS } from './drawer_table';

/** The field-service drawer: displacement first, a workflow group, four entries computed ahead. */
export const FsmDrawerView = observer(function FsmDrawerView({
  controller,
}: {
  controller: DetailAssignmentController;
}) {
  return <DrawerLayout controller={controller} sections={FSM_SECTIONS} testId="fsm-drawer" />;
});
