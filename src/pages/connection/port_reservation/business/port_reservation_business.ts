/*
 * Gives its caller plain lists and messages, so that a failed answer arrives as an exception and
 * not as a flag to test. Each method awaits the service and unwraps the `ReturnData` through
 * `listOf` or `messageOf`; activation alone makes a second call, for the incident's statuses.
 * Nothing is stored between calls.
 */
import { UserRepository } from '@/app/repository/user_repository';
import { BusinessException } from '@/utilities/exceptions/business_exception';
import type { ReturnData } from '@/utilities/return_data';
import type {
  ActivePortModel,
  CableModel,
  HistoryMapIntegrationsModel,
} from '../models/port_reservation_models';
import type { IPortReservationService } from '../services/port_reservation_service';

export interface IPortReservationBusiness {
  getHistoryMapIntegrations(assignmentId: number): Promise<HistoryMapIntegrationsModel[]>;
  getCables(): Promise<CableModel[]>;
  /** Answers the back end's message; a success also refreshes the incident's statuses first. */
  activePort(model: ActivePortModel, incidentId: number): Promise<string | undefined>;
  cancelPort(reservationId: number, mapReplication: boolean): Promise<string | undefined>;
}

/** What refreshes the statuses an incident may take after its port is activated. */
export type StatusRefresh = (incidentId: number) => Promise<unknown>;

/**
 * An empty array passes as a valid answer, while a success with `data` undefined throws just as a
 * refusal does. Without a message the exception carries an empty text.
 */
function listOf<T>(answer: ReturnData<T[]>): T[] {
  if (!answer.success || answer.data === undefined) throw new BusinessException(answer.message ?? '');
  return answer.data;
}

function messageOf(answer: ReturnData): string | undefined {
  if (!answer.success) throw new BusinessException(answer.message ?? '');
  return answer.message;
}

/** Turns the service's refused answers into `BusinessException`s carrying its message. */
export class PortReservationBusiness implements IPortReservationBusiness {
  constructor(
    readonly service: IPortReservationService,
    private readonly refreshStatuses: StatusRefresh = (id) => UserRepository.setAvailableIncidentStatus(id),
  ) {}

  async getHistoryMapIntegrations(assignmentId: number): Promise<HistoryMapIntegrationsModel[]> {
    return listOf(await this.service.getHistoryMapIntegrations(assignmentId));
  }

  async getCables(): Promise<CableModel[]> {
    return listOf(await this.service.getCables());
  }

  async activePort(model: ActivePortModel, incidentId: number): Promise<string | undefined> {
    const message = messageOf(await this.service.activePort(model));
    // Reached only once `messageOf` has accepted the answer, so a refused activation never
    // refreshes. It is awaited, so the caller gets the message after the statuses are in, and a
    // rejection here reaches the caller in its place.
    await this.refreshStatuses(incidentId);
    return message;
  }

  async cancelPort(reservationId: number, mapReplication: boolean): Promise<string | undefined> {
    return messageOf(await this.service.cancelPort(reservationId, mapReplication));
  }
}
