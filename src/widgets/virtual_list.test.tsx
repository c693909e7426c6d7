import { act, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, vi } from 'vitest';
import { FitText } from './fit_text';
import { TabbedCards } from './tabbed_cards';
import { rowsToDraw, ScrollParentProvider, VirtualList } from './virtual_list';

interface Pupil {
  id: string;
  name: string;
}

const pupils = (n: number, from = 0): Pupil[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), name: `Pupil ${from + i}` }));

const row = (p: Pupil) => <div data-testid="pupil">{p.name}</div>;

/** A screen 600 high of rows 60 high: 10 rows in view. */
function List({ rows, rowHeight }: { rows: Pupil[]; rowHeight?: number }) {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
      <VirtualList rows={rows} rowKey={(p) => p.id} renderRow={row} rowHeight={rowHeight} />
    </VirtuosoMockContext.Provider>
  );
}

describe('VirtualList', () => {
  it('puts only the rows in view in the page, however long the list', () => {
    render(<List rows={pupils(500)} />);
    const shown = screen.getAllByTestId('pupil');
    expect(shown.length).toBeGreaterThanOrEqual(10);
    expect(shown.length).toBeLessThan(30);
    expect(shown[0]).toHaveTextContent('Pupil 0');
  });

  it("keeps a row's element when the rows before it change, and keys repeated ids apart", () => {
    const { rerender } = render(<List rows={pupils(20)} />);
    const fifth = screen.getByText('Pupil 5');
    // The list again without its first row, and with a row whose id repeats another's.
    rerender(<List rows={[...pupils(19, 1), { id: '3', name: 'Pupil 3 again' }]} />);
    expect(screen.getByText('Pupil 5')).toBe(fifth);
    expect(screen.queryByText('Pupil 0')).toBeNull();
  });

  it('with fixed row heights, draws the first screen at once and the rows that come in later too', async () => {
    const { container, rerender } = render(<List rows={pupils(500)} rowHeight={60} />);
    expect(screen.getByText('Pupil 0')).toBeInTheDocument();
    // Once the list has settled, rows that come in get their content later, a few a frame.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    rerender(<List rows={pupils(500, 1000)} rowHeight={60} />);
    expect(await screen.findByText('Pupil 1000')).toBeInTheDocument();
    const boxes = [...container.querySelectorAll('.virtual-row')];
    expect(boxes.length).toBeGreaterThanOrEqual(10);
    expect(boxes.filter((b) => b.textContent !== '').length).toBeLessThan(boxes.length);
    await vi.waitFor(() => boxes.forEach((b) => expect(b).toHaveTextContent(/^Pupil 1\d{3}$/)));
  });

  it('gives each tab of a tabbed list its own virtual list', () => {
    const tab = (title: string, rows: Pupil[]) => ({ title, rows });
    render(
      <TabbedCards
        list={{ cur: 0, tabs: [tab('A', pupils(300)), tab('B', pupils(3, 1000))] }}
        card={row}
        rowKey={(p) => p.id}
      />,
    );
    const [a, b] = screen.getAllByRole('tabpanel', { hidden: true });
    expect(within(a!).getAllByTestId('pupil').length).toBeLessThan(60);
    expect(within(b!).getAllByTestId('pupil')).toHaveLength(3);
  });
});

describe('VirtualList of one row height on the screen scroll element', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  /** A scroller 600 high whose list starts at its top; the rows 60 high after a band of 10. */
  function mount(count: number) {
    const scroller = document.createElement('div');
    document.body.append(scroller);
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    Object.defineProperty(scroller, 'scrollTop', { value: 0, writable: true });
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = this.classList.contains('virtual-list') ? -scroller.scrollTop : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    });
    render(
      <ScrollParentProvider value={scroller}>
        <VirtualList rows={pupils(count)} rowKey={(p) => p.id} renderRow={row} rowHeight={60} padTop={10} />
      </ScrollParentProvider>,
      { container: scroller.appendChild(document.createElement('div')) },
    );
    const scrollTo = (top: number) =>
      act(async () => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
        await new Promise((r) => setTimeout(r, 20));
      });
    return scrollTo;
  }

  const names = () => screen.getAllByTestId('pupil').map((p) => p.textContent);
  const placeOf = (name: string) =>
    screen.getByText(name).closest<HTMLElement>('[data-index]')!.style.transform;

  it('draws the first screen at once, then follows the scroll in steps, each row at its own place', async () => {
    const scrollTo = mount(500);
    // At once, the rows that fill the scroller's 600 below the band of 10.
    expect(names()).toEqual(pupils(10).map((p) => p.name));
    expect(placeOf('Pupil 9')).toBe('translateY(550px)');
    // Once settled, the rows down to 600 px beyond the view's end.
    expect(await screen.findByText('Pupil 19')).toBeInTheDocument();
    expect(screen.queryByText('Pupil 20')).toBeNull();

    await scrollTo(3000);
    expect(await screen.findByText('Pupil 69')).toBeInTheDocument();
    expect(names()).toEqual(pupils(24, 46).map((p) => p.name));
    expect(placeOf('Pupil 46')).toBe('translateY(2770px)');
    // A small move inside the drawn rows changes nothing: the same elements stay.
    const kept = screen.getByText('Pupil 50');
    await scrollTo(3030);
    expect(screen.getByText('Pupil 50')).toBe(kept);
    expect(names()).toHaveLength(24);

    // Up: the step reaches further up and drops the rows far below.
    await scrollTo(2000);
    expect(await screen.findByText('Pupil 23')).toBeInTheDocument();
    expect(screen.queryByText('Pupil 22')).toBeNull();
    expect(screen.queryByText('Pupil 47')).toBeNull();
  });

  it('leaves rows that come in empty while the list moves faster than a reader follows, then fills them', async () => {
    // The page's clock, nearly standing still unless moved here (frames still come).
    const real = performance.now.bind(performance);
    const start = real();
    let clock = start;
    vi.spyOn(performance, 'now').mockImplementation(() => clock + (real() - start) / 1000);
    const scrollTo = mount(500);
    expect(await screen.findByText('Pupil 19')).toBeInTheDocument();
    // 3,000 px in 20 ms, a fling: the new rows are boxes in their places, empty, frame after frame.
    clock += 20;
    await scrollTo(3000);
    await act(() => new Promise((r) => setTimeout(r, 150)));
    const box = (i: number) => document.querySelector(`[data-index="${i}"] .virtual-row`);
    expect(box(50)).not.toBeNull();
    for (let i = 46; i < 70; i++) expect(box(i)).toHaveTextContent('');
    // A moment after its last step they get their content, one a frame.
    clock += 200;
    expect(await screen.findByText('Pupil 50')).toBeInTheDocument();
    await vi.waitFor(() => expect(box(69)).toHaveTextContent('Pupil 69'));
    // At a reading pace (700 px in a second) they come in whole.
    clock += 1000;
    await scrollTo(3700);
    await vi.waitFor(() => expect(box(75)).toHaveTextContent('Pupil 75'));
  });

  it.each([
    ['a short list, all of it', { from: 0, to: 1 }, { top: 0, bottom: 600 }, 5, true, { from: 0, to: 5 }],
    [
      'the end of a long list',
      { from: 0, to: 20 },
      { top: 29_400, bottom: 30_000 },
      500,
      true,
      { from: 486, to: 500 },
    ],
    ['its start, going up', { from: 40, to: 60 }, { top: 100, bottom: 700 }, 500, false, { from: 0, to: 16 }],
    [
      'rows that still cover the view with a margin',
      { from: 5, to: 30 },
      { top: 500, bottom: 1100 },
      500,
      true,
      { from: 5, to: 30 },
    ],
  ])('draws %s', (_what, span, view, count, down, drawn) => {
    expect(rowsToDraw(span, view, 60, count, down)).toEqual(drawn);
  });
});

describe('FitText', () => {
  it('fits by CSS alone: it reads no size from the page', () => {
    const reads = vi.fn();
    const spies = (['scrollWidth', 'scrollHeight', 'clientWidth', 'clientHeight'] as const).map((p) =>
      vi.spyOn(HTMLElement.prototype, p, 'get').mockImplementation(() => {
        reads(p);
        return 100;
      }),
    );
    render(
      <>
        {pupils(50).map((p) => (
          <FitText key={p.id} text={`${p.name} with a long family name`} max={14} min={10} width="40vw" />
        ))}
      </>,
    );
    expect(reads).not.toHaveBeenCalled();
    spies.forEach((s) => s.mockRestore());
  });
});
