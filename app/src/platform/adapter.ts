// Each native service is reached through an adapter whose implementation can be swapped in tests.
export type Adapter<T extends object> = T & {
  /** Replace some or all operations (tests, or a platform that needs another implementation). */
  use(impl: Partial<T>): void;
  /** Go back to the implementation chosen at start. */
  reset(): void;
};

export function createAdapter<T extends object>(initial: T): Adapter<T> {
  let current: T = { ...initial };
  const control = {
    use(impl: Partial<T>) {
      current = { ...current, ...impl };
    },
    reset() {
      current = { ...initial };
    },
  };
  return new Proxy(control as Adapter<T>, {
    get(target, prop, receiver) {
      if (prop === 'use' || prop === 'reset') return Reflect.get(target, prop, receiver);
      const value = (current as Record<PropertyKey, unknown>)[prop];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(current) : value;
    },
  });
}
