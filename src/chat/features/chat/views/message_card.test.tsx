import { fireEvent, render, screen } from '@testing-library/react';
import { MessageStatus } from '@/chat/shared/models/messages';
import { AttachmentType } from '../models/attachement';
import { cardLayout, mediaSize, shouldHaveBiggerFont, triangleShape, trianglePath } from './card_layout';
import { MessageCard } from './message_card';
import { msg, STUDENT, TEACHER } from '@/test/test_messages';

const SCREEN = { width: 400, height: 800 };
const nbsp = (line: string) => /\u00a0*$/.exec(line)![0].length;

describe('emoji only', () => {
  it.each([
    ['😀', true],
    ['😀😂', true],
    ['👍🏽', true],
    ['🇫🇷', true],
    ['👨‍👩‍👧', true],
    ['', true],
    ['😀a', false],
    ['😀 😀', false],
    ['1', false],
    ['hi', false],
  ])('%j → %s', (text, big) => {
    expect(shouldHaveBiggerFont(text)).toBe(big);
  });
});

describe('media size', () => {
  it.each([
    [4000, 3000, 320, 240],
    [1080, 1920, 256, 320],
    [100, 50, 100, 50],
    [null, null, 1, 1],
  ])('%s × %s on 400 × 800 → %d × %d', (w, h, width, height) => {
    const s = mediaSize(w, h, SCREEN);
    expect(s.width).toBeCloseTo(width);
    expect(s.height).toBeCloseTo(height);
  });
});

describe('card layout', () => {
  it('own tailed text: tail right, top right corner 4, right spacing 16, 13 spaces, time moved 6 with a 9 gap', () => {
    const L = cardLayout(msg(TEACHER), true, TEACHER, SCREEN);
    expect(L.radii).toEqual([12, 4, 12, 12]);
    expect(L.padding).toEqual({ left: 10, top: 4, right: 16, bottom: 6 });
    expect(nbsp(L.textLine)).toBe(13);
    expect(L.textLine.startsWith('hello \u00a0')).toBe(true);
    expect([L.timeShift, L.timeTrailingGap, L.minWidth, L.maxWidth]).toEqual([6, 9, 98, 330]);
  });

  it.each([
    ['other tailed', STUDENT, true, 'hi', 8, 76, [4, 12, 12, 12], 6],
    ['other untailed', STUDENT, false, 'hi', 8, 60, [12, 12, 12, 12], 16],
    ['own untailed', TEACHER, false, 'hi', 12, 60, [12, 12, 12, 12], 16],
    ['one emoji', TEACHER, true, '😀', 2, 98, [12, 4, 12, 12], 6],
  ] as const)('%s', (_, from, tailed, content, spaces, minWidth, radii, side) => {
    const L = cardLayout(msg(from, { content }), tailed, TEACHER, SCREEN);
    expect(nbsp(L.textLine)).toBe(spaces);
    expect(L.minWidth).toBe(minWidth);
    expect(L.radii).toEqual(radii);
    expect(L.margin.left).toBe(side);
    expect(L.fontSize).toBe(content === '😀' ? 40 : 16);
  });

  it.each([
    [AttachmentType.voice, '', false],
    [AttachmentType.audio, '', false],
    [AttachmentType.audio, 'caption', true],
    [AttachmentType.document, '', true],
    [AttachmentType.image, '', true],
  ])('%s with text %j shows the time: %s', (type, content, show) => {
    expect(cardLayout(msg(STUDENT, { type, content }), false, TEACHER, SCREEN).showTime).toBe(show);
  });

  it('gives a picture its media width as the maximum and a glow behind the time', () => {
    const L = cardLayout(
      msg(STUDENT, { type: AttachmentType.image, content: '', w: 4000, h: 3000 }),
      true,
      TEACHER,
      SCREEN,
    );
    expect([L.maxWidth, L.padding.left, L.timeBoxed, L.timeGlow]).toEqual([330, 14, true, true]);
  });

  it('cuts the tail on the sender side', () => {
    expect(trianglePath(true, 100, 50)).toBe('M0 0 L100 0 L100 4 L84 16 L84 40 Q84 48 64 50 L0 50 Z');
    expect(trianglePath(false, 100, 50)).toBe('M0 0 L0 4 L16 16 L16 40 Q16 48 36 50 L100 50 L100 0 Z');
  });

  // The outline the browser cuts without measuring: resolved over a box, it is the measured one.
  it.each([true, false])('draws the same tail relative to the box (own: %s)', (mine) => {
    const [w, h] = [230, 61];
    const len = (v: string, full: number) => {
      const fromEnd = /^calc\(100% - (\d+)px\)$/.exec(v);
      if (fromEnd) return full - Number(fromEnd[1]);
      return v === '100%' ? full : parseFloat(v);
    };
    const point = (x: string, y: string) => `${len(x, w)} ${len(y, h)}`;
    const steps = /^shape\((.*)\)$/.exec(triangleShape(mine))![1]!.split(', ');
    const path = steps.map((step) => {
      const t = step.match(/calc\([^)]*\)|\S+/g)!;
      if (t[0] === 'from') return `M${point(t[1]!, t[2]!)}`;
      if (t[0] === 'line') return `L${point(t[2]!, t[3]!)}`;
      if (t[0] === 'curve') return `Q${point(t[5]!, t[6]!)} ${point(t[2]!, t[3]!)}`;
      return 'Z';
    });
    expect(path.join(' ')).toBe(trianglePath(mine, w, h));
  });
});

describe('MessageCard', () => {
  it.each([MessageStatus.pending, MessageStatus.sent, MessageStatus.delivered])(
    'tints the %s picture of an own message',
    (status) => {
      render(
        <MessageCard message={msg(TEACHER, { status })} tailed={false} selfId={TEACHER} screen={SCREEN} />,
      );
      const pic = screen.getByRole('img', { name: status });
      expect(pic.tagName).toBe('SPAN');
      expect(pic).toHaveAttribute('data-picture', `assets/images/${status}.png`);
    },
  );

  it('draws the SEEN picture in its own colours and none on the other party’s messages', () => {
    render(
      <MessageCard
        message={msg(TEACHER, { status: MessageStatus.seen })}
        tailed
        selfId={TEACHER}
        screen={SCREEN}
      />,
    );
    const seen = screen.getByRole('img', { name: 'SEEN' });
    expect(seen.tagName).toBe('IMG');
    expect(seen).toHaveAttribute('src', 'assets/images/SEEN.png');
    const other = render(<MessageCard message={msg(STUDENT)} tailed selfId={TEACHER} screen={SCREEN} />);
    expect(other.container.querySelector('[role="img"]')).toBeNull();
  });

  it('shows no time row for a voice note of the other party', () => {
    const { container } = render(
      <MessageCard
        message={msg(STUDENT, { type: AttachmentType.voice, content: '' })}
        tailed={false}
        selfId={TEACHER}
      />,
    );
    expect(container.querySelector('[data-testid="time-row"]')).toBeNull();
  });

  it('shows an own text that did not go as not sent, its retry taking that message, as soon as it fails', () => {
    const onRetry = vi.fn();
    const m = msg(TEACHER, { status: MessageStatus.pending });
    const card = (failed: boolean) => (
      <MessageCard
        message={m}
        tailed={false}
        selfId={TEACHER}
        screen={SCREEN}
        failed={failed}
        onRetry={onRetry}
      />
    );
    const { rerender } = render(card(false));
    expect(screen.queryByText('Not sent')).toBeNull();
    // The same message object: only the failure changed.
    rerender(card(true));
    expect(screen.getByTestId('failed-send')).toHaveTextContent('Not sent');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledExactlyOnceWith(m);
    rerender(card(false));
    expect(screen.queryByText('Not sent')).toBeNull();

    const other = render(
      <MessageCard
        message={msg(STUDENT)}
        tailed={false}
        selfId={TEACHER}
        screen={SCREEN}
        failed
        onRetry={onRetry}
      />,
    );
    expect(other.queryByTestId('failed-send')).toBeNull();
  });
});

describe('emoji only on a WebView without the v flag', () => {
  it.each([
    ['😀', true],
    ['👍🏽', true],
    ['🇫🇷', true],
    ['👨‍👩‍👧', true],
    ['😀a', false],
    ['1', false],
  ])('%j → %s', async (text, big) => {
    vi.resetModules();
    const Native = globalThis.RegExp;
    const spy = vi.spyOn(globalThis, 'RegExp').mockImplementation(function (p: string | RegExp, f?: string) {
      if (f === 'v') throw new SyntaxError('Invalid flags');
      return new Native(p, f);
    } as unknown as RegExpConstructor);
    const { shouldHaveBiggerFont: fresh } = await import('./card_layout');
    expect(fresh(text)).toBe(big);
    expect(spy).toHaveBeenCalledWith(expect.any(String), 'v');
    spy.mockRestore();
  });
});
