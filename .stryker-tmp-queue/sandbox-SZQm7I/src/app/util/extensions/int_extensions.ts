/**
 * `IntExtension` on integers: `toTime` (seconds as a clock text) and `roundNumberSTR`.
 */
// @ts-nocheck


const SECONDS_PER_DAY = 86_400; // the hours of a clock text wrap every day
const SECONDS_PER_HOUR = 3_600;
const SECONDS_PER_MINUTE = 60;

/** Seconds as "HH:mm:ss" on a 24-hour clock; negative counts wrap backwards. */
export function toTime(seconds: number | null | undefined): string {
  if (seconds == null) return '00:00:00';
  const hours = Math.floor(modulo(seconds, SECONDS_PER_DAY) / SECONDS_PER_HOUR);
  const minutes = Math.floor(modulo(seconds, SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
  const rest = modulo(seconds, SECONDS_PER_MINUTE);
  return [hours, minutes, rest].map(roundNumberSTR).join(':');
}

/** A one-character decimal text gets a leading "0"; "-5" already has two. */
export function roundNumberSTR(value: number): string {
  const text = String(value);
  return text.length === 1 ? `0${text}` : text;
}

function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}
