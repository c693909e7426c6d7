// What a test reads from IndexedDB: the cost of a query, without timing it.

/**
 * Counts the stored messages that IndexedDB hands out, whether read at once or by a cursor, in all
 * and in the largest single request.
 */
export function recordReads() {
  const counter = { count: 0, largest: 0, stop: () => undefined as void };
  const tally = (req: IDBRequest) => {
    let read = 0;
    req.addEventListener('success', () => {
      const r: unknown = req.result;
      const n = Array.isArray(r) ? r.length : r ? 1 : 0;
      counter.count += n;
      read += n;
      counter.largest = Math.max(counter.largest, read);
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
