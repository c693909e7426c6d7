// What a test reads from IndexedDB: the cost of a query, without timing it.

/** Counts the stored messages that IndexedDB hands out, whether read at once or by a cursor. */
export function recordReads() {
  const counter = { count: 0, stop: () => undefined as void };
  const tally = (req: IDBRequest) => {
    req.addEventListener('success', () => {
      const r: unknown = req.result;
      if (Array.isArray(r)) counter.count += r.length;
      else if (r) counter.count += 1;
    });
    return req;
  };
  const getAll = IDBIndex.prototype.getAll;
  const openCursor = IDBIndex.prototype.openCursor;
  IDBIndex.prototype.getAll = function (this: IDBIndex, ...a: Parameters<typeof getAll>) {
    return tally(getAll.apply(this, a));
  } as typeof getAll;
  IDBIndex.prototype.openCursor = function (this: IDBIndex, ...a: Parameters<typeof openCursor>) {
    return tally(openCursor.apply(this, a));
  } as typeof openCursor;
  counter.stop = () => {
    IDBIndex.prototype.getAll = getAll;
    IDBIndex.prototype.openCursor = openCursor;
  };
  return counter;
}
