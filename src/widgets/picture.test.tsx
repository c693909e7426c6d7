/*
 * Drives Picture through load failures by firing `error` on the image by hand, then reads the
 * resulting `src` and style. The cases cover a failed picture with a placeholder and one without.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Picture } from './picture';

const SERVER = 'http://school.example/uploads/student/7.png';
const ASSET = 'image/prfavt.jpg';

describe('a server picture that does not load', () => {
  it('shows the placeholder, and tries the next address a row is given', () => {
    const { rerender } = render(<Picture src={SERVER} fallback={ASSET} data-testid="p" />);
    fireEvent.error(screen.getByTestId('p'));
    expect(screen.getByTestId('p')).toHaveAttribute('src', ASSET);
    // A placeholder that fails too stays put: no loop between the two.
    fireEvent.error(screen.getByTestId('p'));
    // The second error still comes from an element whose `src` prop is the server address, so
    // `setFailed` stores the same value and nothing changes.
    expect(screen.getByTestId('p')).toHaveAttribute('src', ASSET);

    // No reset is needed: the remembered failure is 7.png, which no longer equals the new `src`,
    // so 8.png is tried.
    rerender(<Picture src="http://school.example/uploads/student/8.png" fallback={ASSET} data-testid="p" />);
    expect(screen.getByTestId('p')).toHaveAttribute('src', 'http://school.example/uploads/student/8.png');
  });

  it('without a placeholder leaves its box empty, never the broken-picture mark', () => {
    render(<Picture src={SERVER} className="slide" style={{ width: 80 }} data-testid="p" />);
    fireEvent.error(screen.getByTestId('p'));
    const img = screen.getByTestId('p');
    expect(img).not.toHaveAttribute('src');
    expect(img).toHaveStyle({ visibility: 'hidden', width: '80px' });
    expect(img).toHaveClass('slide');
  });
});
