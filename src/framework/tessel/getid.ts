/**
 * Object ids: a positive whole number per object, given on the first request and the same on every
 * later one. Ids are never reused, so no two objects share one. The ids are held weakly: asking
 * for an id does not keep the object alive.
 */
const ids = new WeakMap<object, number>();
let lastId = 0;

export function getid(obj: object): number {
  let id = ids.get(obj);
  if (id === undefined) {
    id = ++lastId;
    ids.set(obj, id);
  }
  return id;
}
