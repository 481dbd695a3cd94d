import { DatabaseInUseError } from '../../platform/sqlite/sql_errors';
import { mainDatabase } from './main_database';

/** The error and the errors it wraps, outermost first. */
function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let current = error; current !== undefined && !chain.includes(current);) {
    chain.push(current);
    current = current instanceof Error ? current.cause : undefined;
  }
  return chain;
}

/**
 * Whether the device's database is held by another tab of the app: the browser build's storage
 * takes one tab at a time, and a second one can neither read nor write anything. Opens the main
 * database, which every later use shares.
 */
export async function isDatabaseHeldElsewhere(): Promise<boolean> {
  try {
    await mainDatabase();
    return false;
  } catch (error) {
    return causes(error).some((cause) => cause instanceof DatabaseInUseError);
  }
}
