// Members a facade hands on to the objects that own them, so that callers keep the names they
// know while the work lives with its owner.

/** The owner's members of `names`, as the facade's type shows them. */
export type Forwarded<Owner, Names extends readonly (keyof Owner)[]> = Pick<Owner, Names[number]>;

/**
 * Defines on `target`'s prototype each of `names`, handed on to the owner that `owner` finds for
 * an instance: a property reads and writes the owner's (read-only if the owner only has a
 * getter), a method calls the owner's. A method stays a plain value of the prototype, so an
 * instance may still replace it, as tests do.
 */
export function forward<Instance, Owner extends object>(
  target: { prototype: Instance },
  ownerClass: { prototype: Owner },
  owner: (instance: Instance) => Owner,
  names: readonly (keyof Owner & string)[],
): void {
  const prototype = target.prototype as object;
  for (const name of names) {
    // Two owners of one name, or a facade member of its own, would hide one of them silently.
    if (Object.hasOwn(prototype, name)) throw new Error(`"${name}" is already defined`);
    const found = describe(ownerClass.prototype, name);
    if (typeof found?.value === 'function') {
      Object.defineProperty(prototype, name, {
        configurable: true,
        writable: true,
        value(this: Instance, ...args: unknown[]) {
          const to = owner(this);
          return (to[name] as (...args: unknown[]) => unknown).apply(to, args);
        },
      });
    } else {
      const readOnly = found?.get !== undefined && found.set === undefined;
      Object.defineProperty(prototype, name, {
        configurable: true,
        get(this: Instance) {
          return owner(this)[name];
        },
        set: readOnly
          ? undefined
          : function (this: Instance, value: Owner[typeof name]) {
              owner(this)[name] = value;
            },
      });
    }
  }
}

/** The descriptor of `name` on the prototype chain; none for a field set in the constructor. */
function describe(prototype: object, name: string): PropertyDescriptor | undefined {
  for (let at: object | null = prototype; at && at !== Object.prototype; ) {
    const found = Object.getOwnPropertyDescriptor(at, name);
    if (found) return found;
    at = Object.getPrototypeOf(at) as object | null;
  }
  return undefined;
}
