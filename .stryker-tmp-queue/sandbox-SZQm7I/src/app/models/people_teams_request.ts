// @ts-nocheck
import type { PersonRequest } from './person_request';

/** The assistant technicians chosen for an attendance, in the order chosen. */
export class PeopleTeamsRequest {
  peopleTeams: PersonRequest[];

  constructor(peopleTeams: PersonRequest[] = []) {
    this.peopleTeams = peopleTeams;
  }

  toMap(): Record<string, unknown> {
    return { peopleTeams: this.peopleTeams.map((person) => person.toMap()) };
  }
}
