/** The incident-type part of a solicitation's stop; the back end always wants feedback asked for. */
// @ts-nocheck

export class IncidentTypeRequest {
  feedbackRequires: boolean | undefined;

  constructor(feedbackRequires?: boolean) {
    this.feedbackRequires = feedbackRequires;
  }

  /** The body holds 1 whatever the flag says. */
  toMap(): Record<string, unknown> {
    return { feedbackRequires: 1 };
  }
}
