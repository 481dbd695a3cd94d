/*
 * Reads what a launch needs from local data and builds the address that signs the technician on.
 * The two methods are separate steps: the first answers a source record for the caller to
 * complete, the second takes the finished context and the shared key. Nothing is kept between
 * calls except the optional clock and random source.
 */
import { DataBase } from '@/app/db/data_base';
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { errorText } from '@/base/debug_log';
import type { ClockPort } from '@/platform/clock/clock_port';
import { platform } from '@/platform/platform';
import { ReturnData } from '@/utilities/return_data';
import type { DravonOltContextModel, DravonOltContextSourceModel } from '../models/dravon_olt_models';
import { secureRandom, signOnAddress, type RandomSource } from './dravon_olt_sso';

export interface IDravonOltDomain {
  getLaunchContext(assignment: AssignmentsItemModel): Promise<ReturnData<DravonOltContextSourceModel>>;
  generateActionUrl(baseUrl: string, context: DravonOltContextModel, sharedKey: string): Promise<string>;
}

/** The launch context read from local data, and the sign-on address. */
export class DravonOltDomain implements IDravonOltDomain {
  /**
   * Both options fall back at call time, so tests can fix the time or the IV and other callers
   * pass nothing.
   */
  constructor(private readonly options: { clock?: ClockPort; random?: RandomSource } = {}) {}

  async getLaunchContext(assignment: AssignmentsItemModel): Promise<ReturnData<DravonOltContextSourceModel>> {
    try {
      const incident = assignment.assignmentIncidents;
      // No incident reads no stored connection: the empty record, whose id is 0.
      const connection = await DataBase.getConnection(incident?.idApi ?? 0);
      const source: DravonOltContextSourceModel = {
        connectionId: connection.idApi === undefined ? undefined : String(connection.idApi),
        clientName: incident?.client?.name,
      };
      return new ReturnData({ success: true, data: source });
    } catch (error) {
      // A failed read resolves with `success: false`, so callers check the result.
      // `generateActionUrl` differs: its promise rejects when the base URL is unusable.
      return new ReturnData({ success: false, message: errorText(error) });
    }
  }

  /** Carries the sign-on key: the caller never logs it. */
  generateActionUrl(baseUrl: string, context: DravonOltContextModel, sharedKey: string): Promise<string> {
    const clock = this.options.clock ?? platform().clock;
    return signOnAddress(baseUrl, context, sharedKey, clock.now(), this.options.random ?? secureRandom);
  }
}
