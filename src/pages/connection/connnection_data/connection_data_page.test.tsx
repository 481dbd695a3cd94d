/*
 * Renders the connection form alone, on a controller filled by hand, and checks what the four
 * permission switches and the online state let the user do. setup puts the state in place without
 * a load, while snackbars and requested dialogs land in arrays that the tests read back.
 * beforeEach renews those arrays and the in-memory platform, so it has to run before each setup.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { ConnectionDataModel } from '@/app/models/connection_data_model';
import { IncidentTypeModel } from '@/app/models/incident_type_model';
import { SplitterModel } from '@/app/models/splitter_model';
import { Nav, type SnackbarRequest } from '@/app/util/navigation';
import { GlobalController } from '@/global_controller';
import { setCurrentLocale } from '@/lang/translation_service';
import { memoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { EquipmentTypesItemModel } from '@/app/models/equipment_types_item_model';
import { ConnectionDataController } from './connection_data_controller';
import { ConnectionForm } from './connection_data_page';

let snackbars: SnackbarRequest[];
let ports: ReturnType<typeof memoryPlatform>;
let opened: unknown[];

/**
 * The switches stand for connection, ONU MAC, equipment type and splitters, in that order.
 */
function setup(switches: [boolean, boolean, boolean, boolean], online = true) {
  const controller = new ConnectionDataController();
  const global = new GlobalController();
  runInAction(() => {
    // Set before rendering, though the form reads it again at each tap on the splitter and port
    // rows.
    global.isOnline = online;
    // Assigned directly, so neither the database nor the service takes part. Port 0 is the value
    // for no port chosen.
    controller.connection = new ConnectionDataModel({
      idApi: 1,
      password: "p'1",
      mac: 'AA:BB:CC:DD:EE:FF',
      fiberMac: '',
      port: 0,
      splitter: new SplitterModel({ title: 'S1' }),
      incidentType: new IncidentTypeModel({
        orvikUpdateConnection: switches[0],
        orvikUpdateMacOnu: switches[1],
        orvikUpdateEquipmentType: switches[2],
        orvikUpdateSplittersAndPorts: switches[3],
      }),
    });
    // Both texts repeat the record's values, as they would after a load; the form shows these
    // fields, not the record's password and mac.
    controller.passwordText = "p'1";
    controller.macText = 'AA:BB:CC:DD:EE:FF';
    // One entry is enough to make the equipment type row tappable, as the form gives it no tap on
    // an empty list.
    controller.equipmentTypes = [new EquipmentTypesItemModel({ idApi: 1, description: 'ONU' })];
  });
  render(
    <ConnectionForm
      controller={controller}
      global={global}
      open={(dialog) => {
        opened.push(dialog);
      }}
    />,
  );
  return controller;
}

beforeEach(() => {
  ports = memoryPlatform();
  // The form's copying goes through this platform, so the test can read its clipboard.
  setPlatform(ports);
  // The assertions compare English texts, so the locale is fixed.
  setCurrentLocale('en_US');
  snackbars = [];
  opened = [];
  // Stands in for the app's overlays: requests are recorded and nothing is drawn.
  Nav.attachOverlays({
    snackbar: (request) => snackbars.push(request),
    dialog: () => Promise.resolve(),
    closeDialog: () => undefined,
  });
});

/**
 * Counts by the CSS class EditMark puts on its icon, since the icon is hidden from accessible
 * queries.
 */
const marks = (testId: string) => screen.getByTestId(testId).querySelectorAll('.detail-adapter-mark').length;

describe('the connection form', () => {
  it.each([
    // connection, ONU MAC, equipment type, splitters: fields, ONU, type, splitter marks
    [[true, true, true, true], true, 1, 1, 1],
    [[true, false, false, false], true, 0, 0, 0],
    [[false, true, true, false], false, 1, 0, 0],
    [[false, false, false, true], false, 0, 0, 1],
    [[false, false, false, false], false, 0, 0, 0],
  ] as const)(
    'with switches %o: editable fields %s and the edit marks',
    (switches, fields, onu, type, splitter) => {
      // The table's rows are readonly tuples; the spread makes the mutable copy setup asks for.
      setup([...switches]);
      // Password and MAC follow the same switch, so there are two text boxes or none.
      expect(screen.queryAllByRole('textbox')).toHaveLength(fields ? 2 : 0);
      if (!fields) expect(screen.getByTestId('connection-password').textContent).toContain("p'1");
      expect([
        marks('connection-onu'),
        marks('connection-equipment-type'),
        marks('connection-splitter'),
      ]).toEqual([onu, type, splitter]);
      // The port row has no switch of its own and must agree with the splitter row.
      expect(marks('connection-port')).toBe(splitter);
    },
  );

  it('shows the password unmasked and runs the change detection on each key', () => {
    const controller = setup([true, true, true, true]);
    const password = screen.getByRole('textbox', { name: 'Password (PPPoE)' });
    expect(password.getAttribute('type')).toBe('text');
    fireEvent.change(password, { target: { value: 'nova' } });
    expect(controller.hasChanges).toBe(true);
  });

  it('copies the stored password on a long press, and a secret of a read-only row too', async () => {
    // With every switch off the card is plain text, which shows that copying does not depend on
    // being allowed to edit.
    setup([false, false, false, false]);
    fireEvent.contextMenu(screen.getByTestId('connection-password'));
    // The copy is started without being awaited by the card, so the clipboard is polled until the
    // value arrives.
    await waitFor(async () => {
      expect(await ports.clipboard.readText()).toBe("p'1");
    });
    expect(snackbars.map((s) => [s.message, s.kind, s.durationSeconds])).toEqual([
      ['Copied message', 'success', 3],
    ]);
  });

  it.each([
    ['online without the switch', [true, true, true, false], true],
    ['offline with the switch', [true, true, true, true], false],
  ] as const)(
    'answers the splitter and port rows with the not-connected snackbar %s',
    (_what, switches, online) => {
      setup([...switches], online);
      fireEvent.click(screen.getByTestId('connection-splitter'));
      fireEvent.click(screen.getByTestId('connection-port'));
      expect(snackbars.map((s) => s.message)).toEqual([
        'Connection error, check internet and try again',
        'Connection error, check internet and try again',
      ]);
      // The refused taps must not ask for a dialog as well.
      expect(opened).toEqual([]);
    },
  );

  it('opens the splitter choice online with the switch, and shows an absent port as uninformed', () => {
    setup([true, true, true, true]);
    // The record has port 0, which the form turns into an empty value and the row into this word.
    expect(screen.getByTestId('connection-port').textContent).toContain('Uninformed');
    fireEvent.click(screen.getByTestId('connection-splitter'));
    expect(opened).toEqual([{ kind: 'splitterChoice' }]);
  });
});
