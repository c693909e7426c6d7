/*
 * Checks how `bracketForm` flattens nested values into multipart parts. Parts are first reduced to
 * short strings, so that one comparison covers names, values and order.
 */
import { bracketForm, double, fileValue } from './bracket_form';
import type { MultipartPart } from './request';

/**
 * A text part becomes `name=value` and a file part `name<fileName>`; the file's bytes and type are
 * not shown, so the type is checked separately.
 */
const names = (parts: MultipartPart[]) =>
  parts.map((p) => ('value' in p ? `${p.name}=${p.value}` : `${p.name}<${p.fileName}>`));

describe('bracketForm', () => {
  // `images[]` is first in the map, yet its parts come after all the texts. A class entry is an
  // object, so it takes its position, as in `students[0]`, and its own key "8-A" adds one more
  // bracket.
  it('names a diary post the way the script reads it, texts before files', () => {
    const photo = fileValue(new Blob(['p']), 'temp/pics/a.jpg');
    const parts = bracketForm({
      'images[]': [photo, fileValue(new Blob(['q']), 'b.png')],
      items: {
        userid: '7',
        message: 'Hi',
        students: [
          {
            title: '8-A',
            tot_count: 2,
            '8-A': [
              { id: '1', select_student: true },
              { id: '2', select_student: false },
            ],
            select_class: false,
          },
        ],
      },
      audio: fileValue(new Blob(['r']), 'rec/sound_1.m4a'),
    });
    expect(names(parts)).toEqual([
      'items[userid]=7',
      'items[message]=Hi',
      'items[students][0][title]=8-A',
      'items[students][0][tot_count]=2',
      'items[students][0][8-A][0][id]=1',
      'items[students][0][8-A][0][select_student]=true',
      'items[students][0][8-A][1][id]=2',
      'items[students][0][8-A][1][select_student]=false',
      'items[students][0][select_class]=false',
      'images[]<a.jpg>',
      'images[]<b.png>',
      'audio<sound_1.m4a>',
    ]);
    const file = parts.find((p) => 'file' in p && p.fileName === 'a.jpg');
    // The blob was made without a type, so this one comes from `bracketForm`. If no such part were
    // found, the expression would be undefined and the check would fail.
    expect(file && 'file' in file && file.file.type).toBe('application/octet-stream');
  });

  // Only nested elements take an index: in `m`, the inner list's plain "a" keeps the name `m[0]`,
  // while the map at position 1 gives `m[1][k]`. A plain 3 stays "3", but `double(900)` is written
  // "900.0".
  it.each<[string, Parameters<typeof bracketForm>[0], string[]]>([
    [
      'doubles keep a fraction',
      { data: { amount: double(900), part: double(912.5), n: 3 } },
      ['data[amount]=900.0', 'data[part]=912.5', 'data[n]=3'],
    ],
    ['null and undefined are empty', { a: null, b: undefined }, ['a=', 'b=']],
    ['empty maps and lists send nothing', { a: {}, b: [], c: 'x' }, ['c=x']],
    ['plain list values repeat the name', { ids: ['1', '2'] }, ['ids=1', 'ids=2']],
    ['nested lists take positions', { m: [['a'], { k: 'v' }] }, ['m[0]=a', 'm[1][k]=v']],
  ])('%s', (_, map, want) => {
    expect(names(bracketForm(map))).toEqual(want);
  });
});
