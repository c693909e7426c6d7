/*
 * Exercises the readers that turn a route's argument record back into typed values. The live
 * reader must hand back the opener's own callback and list, and give null as soon as one part
 * fails its check. One record makes the trip through pathFor and argsFor; the others go straight
 * to a reader.
 */
import { z } from 'zod';
import { argsFor, pathFor } from '../navigatorkey';
import { isFunction, liveReader, reader } from './route_records';
import { readStudentBulkArgs, StudentGroups } from '../../shared/roster/student_groups';

describe('records with live members', () => {
  const read = liveReader<z.ZodObject<{ title: z.ZodString }>, { onDone: () => void; list: string[] }>(
    z.object({ title: z.string() }),
    { onDone: isFunction<() => void>, list: (v): v is string[] => Array.isArray(v) },
  );

  it('checks the plain part and hands back the opener’s own objects through the navigator', () => {
    const list = ['a'];
    const onDone = vi.fn();
    const path = pathFor('AlbumView', { title: 'T', onDone, list });
    // argsFor gets the third slash-separated piece of the path, so this line depends on the layout
    // pathFor produces.
    const r = read(argsFor(path.split('/')[2]))!;
    expect(r.title).toBe('T');
    // toBe compares identity, so an equal copy of the list would fail.
    expect(r.list).toBe(list);
    r.onDone();
    expect(onDone).toHaveBeenCalledTimes(1);
    // The plain reader copies: a change made through it would not reach the opener.
    const copied = reader(z.object({ list: z.array(z.string()) }))({ list })!;
    expect(copied.list).not.toBe(list);
  });

  // Each row fails at a different point: no record at all, a guard given undefined, a guard given
  // a text, and the schema given a number as title.
  it.each([
    ['no record', undefined],
    ['a callback missing', { title: 'T', list: [] }],
    ['a callback that is not one', { title: 'T', list: [], onDone: 'x' }],
    ['the plain part wrong', { title: 3, list: [], onDone: () => undefined }],
  ])('gives null for %s', (_, args) => {
    expect(read(args)).toBeNull();
  });

  it('the bulk screens accept only the roster’s groups object and a callback', () => {
    const groups = new StudentGroups();
    const refreshPage = vi.fn();
    expect(readStudentBulkArgs({ groups, refreshPage })?.groups).toBe(groups);
    expect(readStudentBulkArgs({ groups: [], refreshPage })).toBeNull();
  });
});
