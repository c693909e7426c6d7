/*
 * Renders the tab views and checks which tab ends up selected, which positions reach
 * `onPositionChange`, and when. The selection is read back from the DOM through `selected`. jsdom
 * gives elements no width, so a tap or a newly given position settles within the same call instead
 * of waiting for a scroll to end. A start position or tab count that forces clamping is reported
 * an animation frame later, so those cases await `nextFrame` before looking at the callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  CustomTabView,
  CustomTabViewAttn,
  CustomTabViewStudentList,
  CustomTabViewSubstitute,
  type TabViewProps,
} from './custom_tab_view';

/**
 * Leaves out `tabCount`, so a test can pass fewer tabs than labels, as the shrinking cases below
 * do.
 */
const builders = (labels: string[]): Omit<TabViewProps, 'tabCount'> => ({
  tabBuilder: (i) => labels[i],
  pageBuilder: (i) => <p>page {labels[i]}</p>,
});

/**
 * Gives -1 when no tab is marked, so a lost selection cannot pass for tab 0.
 */
const selected = () =>
  screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

/**
 * Frame callbacks run in the order they were requested, so this resolves after a report the view
 * has already queued.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('tab views', () => {
  it('draws nothing without tabs', () => {
    const { container } = render(
      <CustomTabViewSubstitute tabCount={0} initialPosition={0} {...builders([])} />,
    );
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(container.querySelector('.tab-view-empty')).not.toBeNull();
  });

  it('builds every label and page', () => {
    render(<CustomTabView tabCount={3} {...builders(['Mon', 'Tue', 'Wed'])} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Mon', 'Tue', 'Wed']);
    // Pages other than the selected one are `aria-hidden`, and role queries skip those unless
    // `hidden` is set.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(3);
    expect(selected()).toBe(0);
  });

  it.each([
    ['beyond the last tab', 7, 2],
    ['below the first', -1, 0],
    ['within the tabs', 1, 1],
  ])('clamps a start position %s', async (_why, start, shown) => {
    const onPositionChange = vi.fn();
    render(
      <CustomTabViewAttn
        tabCount={3}
        initialPosition={start}
        onPositionChange={onPositionChange}
        {...builders(['a', 'b', 'c'])}
      />,
    );
    expect(selected()).toBe(shown);
    // With 3 tabs, 7 becomes 2 and -1 becomes 0; the mount effect queues that report for the next
    // frame.
    await nextFrame();
    // The screen learns the clamped tab, and only when there was one to learn.
    expect(onPositionChange.mock.calls).toEqual(start === shown ? [] : [[shown]]);
  });

  it('reports a tapped tab once', () => {
    const onPositionChange = vi.fn();
    render(
      <CustomTabViewSubstitute
        tabCount={3}
        initialPosition={0}
        onPositionChange={onPositionChange}
        {...builders(['a', 'b', 'c'])}
      />,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'c' }));
    // The second tap finds tab 2 already current, so `settle` returns before the callback.
    fireEvent.click(screen.getByRole('tab', { name: 'c' }));
    expect(selected()).toBe(2);
    expect(onPositionChange.mock.calls).toEqual([[2]]);
  });

  it("keeps the user's tab when the same data is drawn again", () => {
    const labels = ['a', 'b', 'c'];
    const { rerender } = render(
      <CustomTabViewSubstitute tabCount={3} initialPosition={0} {...builders(labels)} />,
    );
    // The selection now differs from the given position 0, so applying that position again on a
    // rerender would show.
    fireEvent.click(screen.getByRole('tab', { name: 'c' }));
    // New builder functions, same count and start: the screen only re-rendered.
    rerender(<CustomTabViewSubstitute tabCount={3} initialPosition={0} {...builders([...labels])} />);
    expect(selected()).toBe(2);
  });

  it('moves to a newly given position', () => {
    const onPositionChange = vi.fn();
    const props = { tabCount: 4, onPositionChange, ...builders(['a', 'b', 'c', 'd']) };
    const { rerender } = render(<CustomTabView {...props} initialPosition={1} />);
    rerender(<CustomTabView {...props} initialPosition={3} />);
    expect(selected()).toBe(3);
    // Position 1 was within range and went unreported; the move to 3 is reported without waiting
    // for a frame.
    expect(onPositionChange.mock.calls).toEqual([[3]]);
  });

  it('keeps the roster tab that the screen hands back', () => {
    function Roster({ count }: { count: number }) {
      return <RosterInner count={count} />;
    }
    // Assigning this does not re-render anything; the next render of `RosterInner` reads it and
    // passes it back as the position.
    let remembered = 0;
    function RosterInner({ count }: { count: number }) {
      return (
        <CustomTabViewStudentList
          tabCount={count}
          initialPosition={remembered}
          onPositionChange={(i) => (remembered = i)}
          {...builders(['6-A', '6-B', '7-A'])}
        />
      );
    }
    const { rerender } = render(<Roster count={3} />);
    fireEvent.click(screen.getByRole('tab', { name: '6-B' }));
    expect(remembered).toBe(1);
    rerender(<Roster count={3} />);
    expect(selected()).toBe(1);
  });

  // On a new count the given position wins over the user's tab, and only clamping causes a report:
  // 4 with 3 tabs becomes 2 and is reported, while 0 with 4 tabs fits and is not.
  it.each([
    // view, given position, count before -> after, expected tab, reported after the frame
    ['CustomTabView with "cur" past the new end', CustomTabView, 4, 5, 3, 2, [[2]]],
    ['CustomTabView without "cur" keeps its tab', CustomTabView, undefined, 5, 4, 0, []],
    ['CustomTabViewSubstitute goes back to the first tab', CustomTabViewSubstitute, 0, 5, 4, 0, []],
  ] as const)('on a new count: %s', async (_why, View, given, before, after, tab, reported) => {
    const onPositionChange = vi.fn();
    const labels = ['a', 'b', 'c', 'd', 'e'];
    // The views disagree on whether `initialPosition` may be absent; the cast picks the type that
    // allows `undefined`.
    const Tabs = View as typeof CustomTabView;
    const { rerender } = render(
      <Tabs
        tabCount={before}
        initialPosition={given}
        onPositionChange={onPositionChange}
        {...builders(labels)}
      />,
    );
    if (given === undefined) fireEvent.click(screen.getByRole('tab', { name: 'a' }));
    else fireEvent.click(screen.getByRole('tab', { name: 'e' }));
    // In the last row the tap itself reports 4; clearing leaves only what the new count causes.
    onPositionChange.mockClear();
    rerender(
      <Tabs
        tabCount={after}
        initialPosition={given}
        onPositionChange={onPositionChange}
        {...builders(labels)}
      />,
    );
    expect(selected()).toBe(tab);
    await nextFrame();
    expect(onPositionChange.mock.calls).toEqual(reported);
  });

  it('reports the fractional position while the pages move, and the settled tab once', () => {
    const onScroll = vi.fn();
    const onPositionChange = vi.fn();
    const { container } = render(
      <CustomTabViewSubstitute
        tabCount={2}
        initialPosition={0}
        onScroll={onScroll}
        onPositionChange={onPositionChange}
        {...builders(['a', 'b'])}
      />,
    );
    const pages = container.querySelector('.tab-view-pages') as HTMLDivElement;
    // With a width of 0 the scroll handler returns early; at 400, a `scrollLeft` of 100 gives
    // position 0.25.
    Object.defineProperty(pages, 'clientWidth', { value: 400 });
    for (const left of [100, 200, 300, 400]) {
      pages.scrollLeft = left;
      fireEvent.scroll(pages);
    }
    // Scrolling only moves the highlight; this event settles on round(400 / 400) = 1 and makes the
    // single report.
    fireEvent(pages, new Event('scrollend'));
    expect(onScroll.mock.calls.map(([p]) => p)).toEqual([0.25, 0.5, 0.75, 1]);
    expect(onPositionChange.mock.calls).toEqual([[1]]);
  });
});
