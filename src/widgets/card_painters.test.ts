/*
 * Compares the colour and path helpers with exact strings, without rendering a painter, so a
 * change in number format or command order fails as well.
 */
import { cardShapePath, cardShapePathLeft, paleVariant } from './card_painters';

describe('card painters', () => {
  // Pure red has saturation 1, so lightness 0.8 gives channels 1, 0.6 and 0.6; grey has saturation
  // 0 and stays grey.
  it.each([
    ['#FF0000', '#FF9999'],
    ['#118D45', '#A4F4C6'],
    ['#808080', '#CCCCCC'],
    ['#FD000080', '#FF999980'],
  ])('the pale variant of %s is %s', (c, pale) => {
    expect(paleVariant(c)).toBe(pale);
  });

  it('draws the blades in the size of their area', () => {
    expect(cardShapePath(100, 150)).toBe(
      'M 0 150 L 80 150 Q 100 150 100 130 L 100 20 Q 100 0 80 0 L 70 0 Q -20 40 0 150 Z',
    );
    expect(cardShapePathLeft(100, 150)).toBe(
      'M 0 130 Q 0 150 20 150 L 20 150 Q 120 40 80 0 L 20 0 Q 0 0 0 20 Z',
    );
  });

  it('keeps the same coordinates in an area lower than the corners', () => {
    // The corner curves overlap; nothing is adjusted.
    expect(cardShapePath(100, 30)).toBe(
      'M 0 30 L 80 30 Q 100 30 100 10 L 100 20 Q 100 0 80 0 L 70 0 Q -20 40 0 30 Z',
    );
  });
});
