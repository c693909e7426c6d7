/*
 * Checks the numbers behind the chat's drawn controls and colours, first by calling the plain
 * functions with literal inputs, then by rendering components to see the values reach the SVG
 * attributes. The theme hook is read through a probe component, because a hook runs only during a
 * render.
 */
import { render } from '@testing-library/react';
import { CircularProgressBarPainter, WaveformPainter } from './chat_controls';
import { argb, ChatThemeProvider, custom, useCustomTheme } from './custom_theme';
import { ringGeometry, waveformBars } from './painters';

describe('waveform bars', () => {
  it.each([
    [60, 40],
    [0, 2],
    [30, 20],
    [200, 40],
    [-10, 2],
  ])('a sample of %d on a 40-high area is %d high, centred', (sample, height) => {
    // Height is sample × 2 / 120 × 40, so 30 gives 20; 200 would give about 133 and is cut to 40,
    // while 0 and -10 are raised to 2.
    const [bar] = waveformBars([sample], 40, 100, false);
    expect(bar).toEqual({ x: 0, y: 20 - height / 2, height });
  });

  it('paints forwards from x = 0 and from the right edge with the newest bar at width − 3', () => {
    expect(waveformBars([1, 2, 3], 10, 200, false).map((b) => b.x)).toEqual([0, 5, 10]);
    // The last sample sits at 200 − 3 = 197, and each earlier one 5 further left: bar width 3 plus
    // gap 2.
    expect(waveformBars([1, 2, 3], 10, 200, true).map((b) => b.x)).toEqual([187, 192, 197]);
  });

  it('draws one rounded rect per sample', () => {
    const { container } = render(<WaveformPainter samples={[10, 60]} height={20} width={50} color="red" />);
    const rects = container.querySelectorAll('rect');
    expect(rects).toHaveLength(2);
    expect(rects[1]).toHaveAttribute('height', '20');
    expect(rects[1]).toHaveAttribute('rx', '1');
  });
});

describe('progress ring', () => {
  it('has radius (side − 3) / 2 and sweeps 2π × progress from the top', () => {
    const g = ringGeometry(36, 0.5);
    expect(g.radius).toBe(16.5);
    expect(g.arc).toBeCloseTo(Math.PI * 16.5);
    // Progress is clamped to 0..1, and a value that is not finite counts as 0.
    expect(ringGeometry(36, 2).arc).toBeCloseTo(g.circumference);
    expect(ringGeometry(36, Number.NaN).arc).toBe(0);
    const { getByTestId } = render(<CircularProgressBarPainter progress={0.5} color="green" />);
    expect(getByTestId('ring-arc')).toHaveAttribute('transform', 'rotate(-90 18 18)');
  });
});

describe('chat theme', () => {
  it('reads 0xAARRGGBB colours', () => {
    expect(argb(0xff15274e)).toBe('rgb(21, 39, 78)');
    // Alpha 0x94 is 148, and 148 / 255 rounds to 0.580, printed without its trailing zero.
    expect(argb(0x94f8ec82)).toBe('rgba(248, 236, 130, 0.58)');
  });

  it('is light unless the surrounding theme is dark, one instance each', () => {
    function Probe() {
      return <i>{argb(useCustomTheme().colorTheme.ownBubbleColor)}</i>;
    }
    const light = render(<Probe />);
    expect(light.container.textContent).toBe('rgb(215, 243, 203)');
    const dark = render(
      <ChatThemeProvider dark>
        <Probe />
      </ChatThemeProvider>,
    );
    expect(dark.container.textContent).toBe('rgb(1, 92, 75)');
    // toBe compares identity, so a theme object rebuilt on each call would fail here.
    expect(custom(true)).toBe(custom(true));
    expect(custom(false).colorTheme.appBarColor).toBe(0xff15274e);
  });
});
