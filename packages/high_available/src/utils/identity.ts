const ids = new WeakMap<object, number>();
let next = 1;

/** A number that names one object for as long as it lives, as decimal text. */
export function identityHash(o: object): string {
  let id = ids.get(o);
  if (id === undefined) {
    id = next++;
    ids.set(o, id);
  }
  return String(id);
}
