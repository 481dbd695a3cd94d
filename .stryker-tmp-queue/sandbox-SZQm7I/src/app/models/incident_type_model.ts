// @ts-nocheck
import { debugPrint, errorText } from '../../base/debug_log';
import { optInt, optLooseFlag, optMap, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, rowIsOne, rowText, sqlFlag, type RowMap, type RowValues } from './row_fields';

/** The type of an incident, with the switches that allow connection updates (table `IncidentType`). */
export class IncidentTypeModel {
  /** No reader fills it; the connection row takes it. */
  incidentTypeId: number | undefined;
  idApi: number | undefined;
  title: string | undefined;
  feedbackRequires: boolean | undefined;
  /** An attendance of this type may update the customer's connection. */
  orvikUpdateConnection: boolean | undefined;
  /** ... the optical terminal's MAC address. */
  orvikUpdateMacOnu: boolean | undefined;
  /** ... the equipment type. */
  orvikUpdateEquipmentType: boolean | undefined;
  /** ... the splitter and ports. */
  orvikUpdateSplittersAndPorts: boolean | undefined;
  /** "use_context" of the back end's extra configuration. */
  extraConfigurationData: number | undefined;
  /** 0 after every read; the download writer sets the incident's back-end id. */
  idAssignmentIncidents: number | undefined = 0;
  /** 1 makes the close ask for a context and a problem (statuses 3 and 4). */
  useContextClosing: number | undefined;
  solicitationType: number | undefined;

  constructor(values: RecordValues<IncidentTypeModel> = {}) {
    Object.assign(this, values);
  }

  static initAll(): IncidentTypeModel {
    return new IncidentTypeModel({ incidentTypeId: 0 });
  }

  /** Never throws: a value of the wrong type gives a record with every field absent but the link 0. */
  static fromJson(map: JsonMap): IncidentTypeModel {
    try {
      const extraMap = optMap(map, 'extraConfigurationData');
      return new IncidentTypeModel({
        idApi: optInt(map, 'id'),
        title: optText(map, 'title'),
        feedbackRequires: optLooseFlag(map, 'feedbackRequires') ?? false,
        orvikUpdateConnection: optLooseFlag(map, 'orvikUpdateConnection') ?? false,
        orvikUpdateMacOnu: optLooseFlag(map, 'orvikUpdateMacOnu') ?? false,
        orvikUpdateEquipmentType: optLooseFlag(map, 'orvikUpdateEquipmentType') ?? false,
        orvikUpdateSplittersAndPorts: optLooseFlag(map, 'orvikUpdateSplittersAndPorts') ?? false,
        extraConfigurationData: extraMap === undefined ? 0 : optInt(extraMap, 'use_context'),
        useContextClosing: optInt(map, 'useContextClosing') ?? 0,
        solicitationType: optInt(map, 'solicitationType') ?? 0,
      });
    } catch (error) {
      debugPrint(`IncidentTypeModel ${errorText(error)}`);
      return new IncidentTypeModel();
    }
  }

  static fromMap(row: RowMap): IncidentTypeModel {
    return new IncidentTypeModel({
      title: rowText(row, 'title'),
      idApi: rowInt(row, 'idApi'),
      feedbackRequires: rowIsOne(row, 'feedbackRequires'),
      orvikUpdateConnection: rowIsOne(row, 'orvikUpdateConnection'),
      orvikUpdateMacOnu: rowIsOne(row, 'orvikUpdateMacOnu'),
      orvikUpdateEquipmentType: rowIsOne(row, 'orvikUpdateEquipmentType'),
      orvikUpdateSplittersAndPorts: rowIsOne(row, 'orvikUpdateSplittersAndPorts'),
      extraConfigurationData: rowInt(row, 'extraConfigurationData'),
      useContextClosing: rowInt(row, 'useContextClosing'),
      solicitationType: rowInt(row, 'solicitationType'),
    });
  }

  toMap(): RowValues {
    return {
      title: this.title ?? null,
      idApi: this.idApi ?? null,
      feedbackRequires: sqlFlag(this.feedbackRequires),
      orvikUpdateConnection: sqlFlag(this.orvikUpdateConnection),
      orvikUpdateMacOnu: sqlFlag(this.orvikUpdateMacOnu),
      orvikUpdateEquipmentType: sqlFlag(this.orvikUpdateEquipmentType),
      orvikUpdateSplittersAndPorts: sqlFlag(this.orvikUpdateSplittersAndPorts),
      extraConfigurationData: this.extraConfigurationData ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
      useContextClosing: this.useContextClosing ?? null,
      solicitationType: this.solicitationType ?? null,
    };
  }
}
