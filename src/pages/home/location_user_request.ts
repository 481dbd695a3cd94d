function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * Device local time as "yyyy-MM-dd HH:mm:ss.SSS", followed by three digits of microseconds when
 * the time carries any (`microseconds`, 0 to 999; a browser clock has none).
 */
export function positionDateText(at: Date, microseconds = 0): string {
  const base =
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return microseconds === 0 ? base : base + pad(microseconds, 3);
}

/** The body of the position post. */
export class LocationUserRequest {
  constructor(
    /** The shortest decimal text that reads back as the same number. */
    readonly latitude: string,
    readonly longitude: string,
    readonly personId: number | undefined,
    readonly assignmentId: number | undefined,
    readonly date: string,
  ) {}

  static fromFix(
    latitude: number,
    longitude: number,
    personId: number | undefined,
    assignmentId: number | undefined,
    at: Date,
  ): LocationUserRequest {
    return new LocationUserRequest(
      String(latitude),
      String(longitude),
      personId,
      assignmentId,
      positionDateText(at),
    );
  }

  toMap(): Record<string, string | number | null> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      personId: this.personId ?? null,
      assignmentId: this.assignmentId ?? null,
      date: this.date,
    };
  }
}
