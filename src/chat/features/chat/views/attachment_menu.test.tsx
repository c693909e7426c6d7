/*
 * Tests of the attachment panel: the labels and order of its buttons, the value a tap passes to
 * `onPick`, and the panel's background under either theme.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ChatThemeProvider } from '@/chat/theme/custom_theme';
import { AttachmentPicker } from './attachment_menu';

describe('AttachmentPicker', () => {
  it('offers the four sources in order, each handed to the picker once per tap', () => {
    const onPick = vi.fn();
    render(<AttachmentPicker onPick={onPick} />);
    const labels = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['Document', 'Camera', 'Gallery', 'Audio']);
    for (const name of labels) fireEvent.click(screen.getByRole('button', { name: name! }));
    expect(onPick.mock.calls).toEqual([['document'], ['camera'], ['gallery'], ['audio']]);
    // 0xff7c4dff without its alpha byte is 7c, 4d, ff, hence 124, 77, 255.
    expect(screen.getByRole('button', { name: 'Document' })).toHaveStyle({ background: 'rgb(124, 77, 255)' });
  });

  it.each([
    [false, 'rgb(252, 252, 252)'],
    [true, 'rgb(31, 44, 52)'],
  ])('under a dark theme (%s) takes the composer field colour %s', (dark, colour) => {
    // The provider sets `dark` here; the test above renders without one, so the panel also has to
    // work with no provider around it.
    const { container } = render(
      <ChatThemeProvider dark={dark}>
        <AttachmentPicker onPick={() => {}} />
      </ChatThemeProvider>,
    );
    expect(container.querySelector('.attachment-picker')).toHaveStyle({ background: colour });
  });
});
