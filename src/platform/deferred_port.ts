/** The members of a port that are methods answering a promise: a stand-in can answer them later. */
export type AsyncMethodName<P> = {
  [K in keyof P]-?: P[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof P];

/** The rest of a port: what a stand-in must answer itself, without the adapter's module. */
export type ImmediateMembers<P> = Omit<P, AsyncMethodName<P>>;

/** Each asynchronous method of the port, named once, so a method added to the port must be named here too. */
export type AsyncMethodNames<P> = { readonly [K in AsyncMethodName<P>]: true };

type Forwarded = (...args: unknown[]) => Promise<unknown>;

/**
 * `load` run once for all its callers, the calls made while it runs included; a load that
 * fails rejects its callers with its error and is forgotten, so the next call loads again.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading === undefined) {
      // Async so that a load throwing at once rejects like one that fails later.
      const attempt = (async () => load())();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}

/**
 * A stand-in for a port whose adapter is loaded on first use: the first call of an asynchronous
 * method runs `load` (a dynamic import of the adapter's module, then its construction) and every
 * call is forwarded to the adapter with its arguments and answers as the adapter answers. The load
 * is shared as `sharedLoad` shares it: a module that could not be fetched rejects the calls that
 * wait for it, and the next call tries again. The members that are
 * not asynchronous methods come from `immediate` and never wait for the module.
 */
export function deferredPort<P extends object>(
  load: () => Promise<P>,
  methods: AsyncMethodNames<P>,
  immediate: ImmediateMembers<P>,
): P {
  const adapter = sharedLoad(load);
  const stand: Record<string, unknown> = {};
  Object.defineProperties(stand, Object.getOwnPropertyDescriptors(immediate));
  for (const name of Object.keys(methods)) {
    const forwarded: Forwarded = async (...args) => {
      const real = await adapter();
      const method = Reflect.get(real, name) as Forwarded;
      return method.apply(real, args);
    };
    stand[name] = forwarded;
  }
  return stand as P;
}
