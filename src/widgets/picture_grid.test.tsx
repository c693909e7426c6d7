/*
 * Checks the picture grid in three layers: the pure reordering in `moved`, the tiles and remove
 * control that PictureGrid renders, and the filtering of picked files in `checkPictures`. The grid
 * holds no list of its own, so its cases look at what is rendered or passed to `onChange`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { checkPictures, moved, PictureGrid, type PickedPicture } from './picture_grid';

describe('moved', () => {
  // From 0 to 2, "a" is taken out first, leaving b, c, and is then inserted at index 2, giving b,
  // c, a. An index outside the list, such as 5 or -1, leaves the order as it was.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 5, ['a', 'b', 'c']],
    [-1, 0, ['a', 'b', 'c']],
  ])('from %i to %i gives %j', (from, to, out) => {
    expect(moved(['a', 'b', 'c'], from, to)).toEqual(out);
  });
});

describe('PictureGrid', () => {
  beforeEach(() => {
    // Thumbnail makes an object URL while rendering and revokes it on unmount, so both functions
    // must exist before a picture is rendered.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }));
  });
  afterEach(() => vi.unstubAllGlobals());

  const pic = (name: string): PickedPicture => ({ name, ext: 'png', file: new Blob([name]) });

  // Three pictures equal `max`, so the add tile disappears.
  it.each([
    [0, 'ADD IMAGES'],
    [1, 'Add More'],
    [3, null],
  ])('with %i pictures offers %j', (n, tile) => {
    const pictures = ['a.png', 'b.png', 'c.png'].slice(0, n).map(pic);
    render(<PictureGrid pictures={pictures} max={3} onChange={() => {}} onAdd={() => {}} />);
    const offered = screen.queryByText('ADD IMAGES') ?? screen.queryByText('Add More');
    expect(offered?.textContent ?? null).toBe(tile);
  });

  it('removes the picture whose control is tapped', () => {
    const onChange = vi.fn();
    render(
      <PictureGrid pictures={[pic('a.png'), pic('b.png')]} max={3} onChange={onChange} onAdd={() => {}} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'remove a.png' }));
    expect((onChange.mock.calls[0]![0] as PickedPicture[]).map((p) => p.name)).toEqual(['b.png']);
  });
});

describe('checkPictures', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const png = (name: string) => new File([PNG], name);

  it('takes pictures in the picker`s order up to the room, names the first refusal, reads no file past the room', async () => {
    // With room for two, a.png is taken, b.png is refused for its text content despite its name,
    // c.gif does not replace that first message, and c.png fills the room. The loop then stops
    // before d.png, which the spy on `slice` confirms.
    const late = png('d.png');
    const read = vi.spyOn(late, 'slice');
    const out = await checkPictures(
      [png('a.png'), new File(['text'], 'b.png'), new File(['x'], 'c.gif'), png('c.png'), late],
      2,
    );
    expect(out.pictures.map((f) => f.name)).toEqual(['a.png', 'c.png']);
    expect(out.refusal).toBe('The chosen file is not a picture.');
    expect(read).not.toHaveBeenCalled();
  });

  it('with no room takes nothing and refuses nothing', async () => {
    // Zero pictures already meet a room of zero, so the loop ends before the first check and
    // `refusal` stays null.
    expect(await checkPictures([png('a.png')], 0)).toEqual({ pictures: [], refusal: null });
  });
});
