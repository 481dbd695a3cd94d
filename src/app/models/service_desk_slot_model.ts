import { optInt, optList, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** Reads a list of slot ids; any item that is not a whole number throws. */
export function slotIdsOf(list: readonly unknown[], what: string): number[] {
  return list.map((item) => {
    if (typeof item !== 'number' || !Number.isSafeInteger(item))
      throw new TypeError(`${what} holds a non-integer id.`);
    return item;
  });
}

/** The field-service slot of an assignment with its routing status (table `ServiceDeskSlots`). */
export class ServiceDeskSlotModel {
  /** Local row id; the routing-status update addresses the row by it. */
  id: number | undefined;
  idApi: number | undefined;
  routingStatus: number | undefined;
  /** The assignment's back-end id, as the back end sends it. */
  assignmentId: number | undefined;
  routingStatusName: string | undefined;
  /** Every slot of the service, sent with the attendance start and stop. */
  allSlotsIds: number[] | undefined;

  constructor(values: RecordValues<ServiceDeskSlotModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): ServiceDeskSlotModel {
    const slots = optList(map, 'allSlotsIds');
    return new ServiceDeskSlotModel({
      idApi: optInt(map, 'id'),
      routingStatus: optInt(map, 'routingStatus'),
      assignmentId: optInt(map, 'assignmentId'),
      routingStatusName: optText(map, 'routingStatusName'),
      allSlotsIds: slots && slotIdsOf(slots, '"allSlotsIds"'),
    });
  }

  /** The slot list is kept as "[12, 13]", which also reads as a JSON list. */
  toMap(): RowValues {
    return {
      idApi: this.idApi ?? null,
      assignmentId: this.assignmentId ?? null,
      routingStatus: this.routingStatus ?? null,
      routingStatusName: this.routingStatusName ?? null,
      allSlotsIds: this.allSlotsIds ? `[${this.allSlotsIds.join(', ')}]` : null,
    };
  }
}
