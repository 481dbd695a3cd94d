// The texts of a moment that the attendance's start and stop carry, and the token made of them.

export function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function timeText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS": the long text form of a moment (this clock has no microseconds). */
export function longDateText(date: Date): string {
  return `${dayText(date)} ${timeText(date)}.${pad(date.getMilliseconds(), 3)}`;
}

/** Standard Base64 of the UTF-8 text of the start's moment and the assignment's id. */
export function integrityToken(moment: Date, assignmentId: number): string {
  const bytes = new TextEncoder().encode(`${longDateText(moment)} ${String(assignmentId)}`);
  let binary = '';
  bytes.forEach((byte) => {
    binary += String.fromCharCode(byte);
  });
  return btoa(binary);
}
