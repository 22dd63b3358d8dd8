/**
 * A stand-in for a service whose methods are all asynchronous: its module is loaded by the first
 * method call, and every call goes to the one instance `load` builds; a load that failed is tried
 * again by the next call. The repositories that no
 * start screen calls are made this way, so their code and the records they decode stay off the
 * path to the first screen. Properties set on the stand-in (a test's spy) take precedence.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let instance: Promise<T> | null = null;
  // A failed load (its code could not be fetched, offline) is forgotten: the next call loads anew.
  const service = () =>
    (instance ??= load().catch((error: unknown) => {
      instance = null;
      throw error;
    }));
  const forwarders = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const forwarder = (name: string) => {
    let forward = forwarders.get(name);
    if (!forward) {
      forward = (...args) =>
        service().then((loaded) => {
          const method = (loaded as Record<string, unknown>)[name];
          if (typeof method !== 'function') throw new TypeError(`${name} is not a method of the service`);
          return (method as (...a: unknown[]) => unknown).apply(loaded, args);
        });
      forwarders.set(name, forward);
    }
    return forward;
  };
  // Only named methods are forwarded: no symbol protocols, and no `then`, or awaiting the
  // stand-in would take it for a promise.
  const forwarded = (name: string | symbol): name is string => typeof name === 'string' && name !== 'then';
  return new Proxy({} as T, {
    get(target, name, receiver) {
      if (Reflect.has(target, name)) return Reflect.get(target, name, receiver);
      return forwarded(name) ? forwarder(name) : undefined;
    },
    has: (target, name) => Reflect.has(target, name) || forwarded(name),
    getOwnPropertyDescriptor(target, name) {
      const own = Reflect.getOwnPropertyDescriptor(target, name);
      if (own || !forwarded(name)) return own;
      return { configurable: true, enumerable: false, writable: true, value: forwarder(name) };
    },
  });
}
