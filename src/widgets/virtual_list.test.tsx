import { act, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { FitText } from './fit_text';
import { TabbedCards } from './tabbed_cards';
import { VirtualList } from './virtual_list';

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
    // Once the list has settled, rows that come in get their content in a later render.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    rerender(<List rows={pupils(500, 1000)} rowHeight={60} />);
    expect(await screen.findByText('Pupil 1000')).toBeInTheDocument();
    const boxes = container.querySelectorAll('.virtual-row');
    expect(boxes.length).toBeGreaterThanOrEqual(10);
    boxes.forEach((b) => expect(b).toHaveTextContent(/^Pupil 1\d{3}$/));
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
