/** The keys of a record's data fields: methods are left out. */
// @ts-nocheck

type DataKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/**
 * What a record's constructor takes: any of its data fields, each optional, so that the
 * record built with no arguments is its empty form. `Derived` names read-only getters,
 * which cannot be given.
 */
export type RecordValues<T, Derived extends keyof T = never> = Partial<
  Pick<T, Exclude<DataKeys<T>, Derived>>
>;
