/*
 * Checks the star bar by tapping its halves and pressing keys, then reading the slider's value and
 * the stars' fill. The bar holds no value itself, so a small stateful parent feeds each change
 * back to it. Without that parent the displayed value would stay at its start.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { StarBar } from './star_bar';

function Bar({ start, onChange }: { start: number; onChange: (v: number) => void }) {
  const [v, setV] = useState(start);
  return (
    <StarBar
      value={v}
      onChange={(x) => {
        setV(x);
        onChange(x);
      }}
    />
  );
}

/**
 * Finds the first match in the document, so it suits tests that render one bar.
 */
const half = (value: string) => document.querySelector(`[data-value="${value}"]`)!;
const drawn = () => screen.getAllByTestId('star-bar-star').map((s) => s.dataset.fill);

describe('StarBar', () => {
  it.each([
    // tapped half, value after it
    ['4.5', 4.5],
    ['3', 3],
    ['0.5', 1], // never below one star
    ['1', 1],
    ['5', 5],
  ])('a tap on the half that stands for %s sets %s', (value, expected) => {
    const onChange = vi.fn();
    render(<Bar start={2} onChange={onChange} />);
    fireEvent.click(half(value));
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', String(expected));
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('draws whole, half and empty stars for the value', () => {
    render(<Bar start={3.5} onChange={vi.fn()} />);
    expect(drawn()).toEqual(['full', 'full', 'full', 'half', 'empty']);
  });

  // Between steps, 3.7 goes right to floor(8.4) / 2 = 4 and left to ceil(6.4) / 2 = 3.5. At either
  // end the value is clamped and stays.
  it.each([
    ['ArrowRight', 3, 3.5],
    ['ArrowLeft', 3, 2.5],
    ['ArrowLeft', 1, 1],
    ['ArrowRight', 5, 5],
    ['ArrowRight', 3.7, 4],
    ['ArrowLeft', 3.7, 3.5],
    ['End', 2, 5],
    ['Home', 4, 1],
  ])('%s from %s goes to %s', (key, start, expected) => {
    render(<Bar start={start} onChange={vi.fn()} />);
    fireEvent.keyDown(screen.getByRole('slider'), { key });
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', String(expected));
  });
});
