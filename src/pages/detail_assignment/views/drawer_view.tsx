import { observer } from 'mobx-react-lite';
import type { DetailAssignmentController } from '../detail_assignment_controller';
import { DrawerLayout } from './drawer_layout';
import { classicSections } from './drawer_table';

/** The classic action drawer: every entry enabled or disabled by its rule. */
export const DrawerView = observer(function DrawerView({
  controller,
}: {
  controller: DetailAssignmentController;
}) {
  return (
    <DrawerLayout
      controller={controller}
      sections={classicSections(controller.currentAssignment)}
      testId="classic-drawer"
    />
  );
});
