// Setters of plain state objects, one line each where a class has many.

/**
 * A setter of `owner`'s `field` that, given `notify`, calls it after every set. It takes no
 * `undefined` unless `V` says so: most fields that start unset are never set back to unset.
 */
export function setter<T, F extends keyof T, V extends T[F] = NonNullable<T[F]>>(
  owner: T,
  field: F,
  notify?: () => void,
): (value: V) => void {
  return (value) => {
    owner[field] = value;
    notify?.();
  };
}
