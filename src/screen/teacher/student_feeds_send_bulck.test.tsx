import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { bracketForm } from '../../helper/network/bracket_form';
import { StudentGroups } from '../../shared/roster/student_groups';
import type { PickedPicture } from '../../widgets/picture_grid';
import { NOTHING_SELECTED } from '../../widgets/nothing_selected_alert';
import StudentFeedsSendBulck, {
  feedsForm,
  MIC_REFUSED,
  SUBMIT_SCRIPT,
  type AttachedNote,
} from './student_feeds_send_bulck';

const snack = vi.hoisted(() => vi.fn());
const alert = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/use_alert', () => ({ useAlert: () => [alert, vi.fn()] }));
vi.mock('../../widgets/snack', () => ({ useTitledSnack: () => snack }));

const picked = vi.hoisted(() => ({ files: [] as File[] }));
vi.mock('@/chat', () => ({
  pickFiles: async () => picked.files,
}));

// The recorder: each test says what the microphone does and how long the note is.
const mic = vi.hoisted(() => ({
  refuse: false,
  durationMs: 4200,
  recorders: [] as { isRecording: boolean }[],
  saved: [] as string[],
  removed: [] as string[],
}));
vi.mock('../../platform/audio', async (original) => {
  const real = await original<typeof import('../../platform/audio')>();
  class FakeRecorder {
    isRecording = false;
    onProgress = { subscribe: () => ({ unsubscribe: () => undefined }) };
    constructor() {
      mic.recorders.push(this);
    }
    setProgressInterval() {}
    async start() {
      if (mic.refuse) throw new DOMException('denied', 'NotAllowedError');
      this.isRecording = true;
    }
    async stop() {
      if (!this.isRecording) return null;
      this.isRecording = false;
      return { blob: new Blob(['note']), mimeType: 'audio/webm', ext: 'webm', durationMs: mic.durationMs };
    }
    async close() {
      this.isRecording = false;
    }
  }
  return {
    ...real,
    VoiceRecorder: FakeRecorder,
    saveTemporaryRecording: async (name: string) => {
      mic.saved.push(name);
      return `/CACHE/${name}`;
    },
    removeTemporaryRecording: async (path: string) => void mic.removed.push(path),
  };
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

interface Sent {
  script: string;
  parts: [string, string][];
}
let sent: Sent[] = [];
let answer: { status: number; body: string } = { status: 200, body: '{"error":false,"message":"ok"}' };

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '101', school_id: '7', user_role: 'teacher' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  snack.mockReset();
  alert.mockReset();
  picked.files = [];
  Object.assign(mic, { refuse: false, durationMs: 4200, recorders: [], saved: [], removed: [] });
  sent = [];
  answer = { status: 200, body: '{"error":false,"message":"ok"}' };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const form = init?.body as FormData;
      const parts: [string, string][] = [];
      form.forEach((v, k) => parts.push([k, typeof v === 'string' ? v : `file:${v.name}`]));
      sent.push({ script: String(url).split('/api-firebase-mobile/')[1]!, parts });
      return new Response(answer.body, { status: answer.status });
    }),
  );
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

function groups(): StudentGroups {
  const g = new StudentGroups();
  g.fill([
    {
      title: '8-A',
      tot_count: '2',
      '8-A': [
        { studentid: '201', student_name: 'Kiran Das', select_student: true },
        { studentid: '202', student_name: 'Asha Nair', select_student: false },
      ],
      select_class: false,
    },
  ]);
  return g;
}

const note = (durationMs: number): AttachedNote => ({
  blob: new Blob(['n']),
  mimeType: 'audio/webm',
  ext: 'webm',
  durationMs,
  path: '/CACHE/plinmar_sound_1.webm',
  name: 'plinmar_sound_1.webm',
});
const picture = (name: string): PickedPicture => ({ name, ext: 'png', file: new Blob(['p']) });

describe('the post as parts', () => {
  it.each([
    ['text only', [], null, []],
    ['one picture', [picture('a.png')], null, ['images[]']],
    ['a note only', [], note(1000), ['audio']],
    [
      'two pictures and a note',
      [picture('a.png'), picture('b.png')],
      note(1000),
      ['images[]', 'images[]', 'audio'],
    ],
  ])('%s: every text part first, then the files in grid order', (_, pics, n, fileParts) => {
    const parts = bracketForm(feedsForm('  Hi  ', pics, n, groups()));
    const files = parts.filter((p) => 'file' in p);
    expect(files.map((p) => p.name)).toEqual(fileParts);
    const texts = parts.filter((p) => !('file' in p)) as { name: string; value: string }[];
    expect(parts.slice(0, texts.length)).toEqual(texts);
    expect(texts.map((p) => [p.name, p.value])).toEqual([
      ['items[userid]', '101'],
      ['items[school_id]', '7'],
      ['items[message]', 'Hi'],
      ['items[audiolength]', n ? '00:01' : '00:00'],
      ['items[students][0][title]', '8-A'],
      ['items[students][0][tot_count]', '2'],
      ['items[students][0][8-A][0][studentid]', '201'],
      ['items[students][0][8-A][0][student_name]', 'Kiran Das'],
      ['items[students][0][8-A][0][select_student]', 'true'],
      ['items[students][0][8-A][1][studentid]', '202'],
      ['items[students][0][8-A][1][student_name]', 'Asha Nair'],
      ['items[students][0][8-A][1][select_student]', 'false'],
      ['items[students][0][select_class]', 'false'],
    ]);
  });

  it.each([
    [400, '00:00'],
    [75_900, '01:15'],
    // Past an hour the length is still the whole length in minutes and seconds.
    [3_665_000, '61:05'],
  ])('a note of %i ms is sent with the length %s', (ms, text) => {
    const parts = bracketForm(feedsForm('', [], note(ms), groups()));
    expect(parts.find((p) => p.name === 'items[audiolength]')).toEqual({
      name: 'items[audiolength]',
      value: text,
    });
  });
});

function open(g = groups(), refreshPage = vi.fn()) {
  render(<StudentFeedsSendBulck args={{ groups: g, refreshPage }} routeName="StudentFeedsSendBulck" />);
  return { g, refreshPage };
}

async function type(text: string) {
  await act(async () => fireEvent.change(screen.getByTestId('feeds-message'), { target: { value: text } }));
}

const submit = () => act(async () => fireEvent.click(screen.getByTestId('feeds-submit')));

describe('StudentFeedsSendBulck', () => {
  it('does not send a text of blanks only and says there is nothing to send', async () => {
    const { refreshPage } = open();
    await type('   ');
    await submit();
    expect(sent).toEqual([]);
    expect(snack).toHaveBeenCalledWith('Error Message', 'Data Not Found!', 'error');
    expect(refreshPage).not.toHaveBeenCalled();
  });

  it('stops a running recording before sending, sends it, then empties the form and refreshes the roster', async () => {
    const { refreshPage } = open();
    await act(async () => fireEvent.click(screen.getByTestId('record-button')));
    expect(mic.recorders[0]!.isRecording).toBe(true);
    await submit();
    await waitFor(() => expect(refreshPage).toHaveBeenCalledWith(true));
    expect(mic.recorders[0]!.isRecording).toBe(false);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.script).toBe(SUBMIT_SCRIPT);
    expect(sent[0]!.parts.at(-1)).toEqual(['audio', 'file:plinmar_sound_1.webm']);
    expect(sent[0]!.parts).toContainEqual(['items[audiolength]', '00:04']);
    // The note's temporary file is gone with the sent form.
    expect(mic.removed).toEqual(['/CACHE/plinmar_sound_1.webm']);
    expect(screen.queryByTestId('recording-trash')).toBeNull();
  });

  it('a second post after the roster cleared its ticks is refused with the roster`s alert and not sent', async () => {
    const g = groups();
    // The roster's refreshPage(true): its groups go back to the reply, no student ticked.
    const refreshPage = vi.fn(() =>
      g.fill(g.list.map((grp) => ({ ...grp, '8-A': [{ studentid: '201', select_student: false }] }))),
    );
    open(g, refreshPage);
    await type('First');
    await submit();
    await waitFor(() => expect(refreshPage).toHaveBeenCalledWith(true));
    expect(sent).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();

    await type('Second');
    await submit();
    expect(alert).toHaveBeenCalledWith({ header: 'Alert', message: NOTHING_SELECTED, buttons: ['OK'] });
    expect(sent).toHaveLength(1);
    expect(refreshPage).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('feeds-message')).toHaveValue('Second');
    expect(screen.getByTestId('feeds-submit')).toHaveAttribute('aria-busy', 'false');
  });

  const tiles = () => screen.queryAllByTestId('picture-tile').map((t) => t.querySelector('img')!.alt);

  it('keeps at most three pictures of the picked files, pictures only', async () => {
    picked.files = [
      new File([PNG], 'a.PNG'),
      new File(['%PDF-1.4'], 'notes.pdf'),
      new File([JPEG], 'b.jpg'),
      new File([JPEG], 'c.jpeg'),
      new File([PNG], 'd.png'),
    ];
    open();
    await act(async () => fireEvent.click(screen.getByTestId('add-images')));
    await waitFor(() => expect(tiles()).toEqual(['a.PNG', 'b.jpg', 'c.jpeg']));
    expect(screen.queryByTestId('add-more')).toBeNull();
    expect(snack).toHaveBeenCalledWith('Error Message', 'Choose a png, jpg or jpeg file.', 'error');
  });

  it('a "picture" that is none is refused with a message; the form still takes taps and posts', async () => {
    picked.files = [new File(['just some text'], 'map.png')];
    open();
    await act(async () => fireEvent.click(screen.getByTestId('add-images')));
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith('Error Message', 'The chosen file is not a picture.', 'error'),
    );
    expect(tiles()).toEqual([]);

    picked.files = [new File([], 'route.png'), new File([PNG], 'route.png')];
    await act(async () => fireEvent.click(screen.getByTestId('add-images')));
    await waitFor(() => expect(tiles()).toEqual(['route.png']));
    expect(snack).toHaveBeenLastCalledWith(
      'Error Message',
      'The chosen file is empty. Choose another file.',
      'error',
    );
    await type('Atlas on Monday');
    await submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.parts.filter(([, v]) => v.startsWith('file:'))).toEqual([['images[]', 'file:route.png']]);
  });

  it.each([
    [
      'a failed send',
      { status: 500, body: 'oops' },
      'The server could not handle the request (status 500). Please try again later.',
    ],
    [
      'a refusal',
      { status: 200, body: '{"error":true,"message":"No student selected"}' },
      'No student selected',
    ],
    [
      'a refusal as "1" without a message',
      { status: 200, body: '{"error":"1"}' },
      'Some Error Occur! Try Again Later',
    ],
  ])(
    'after %s the form keeps everything, says why and the roster keeps its ticks',
    async (_, reply, told) => {
      answer = reply;
      const { refreshPage } = open();
      await type('Hello');
      await submit();
      await waitFor(() => expect(snack).toHaveBeenCalledWith('Error Message', told, 'error'));
      expect(refreshPage).not.toHaveBeenCalled();
      expect(screen.getByTestId('feeds-message')).toHaveValue('Hello');
      // It can be sent again.
      answer = { status: 200, body: '{"error":false,"message":"ok"}' };
      await submit();
      await waitFor(() => expect(refreshPage).toHaveBeenCalledWith(true));
    },
  );

  // The post is judged by its status: any 200 that does not plainly say `error` sent it.
  it.each(['OK', '{}', '{"message":"Posted"}', '<html><body>Posted</body></html>', ''])(
    'a post answered with %j is sent: the form empties and the roster refreshes',
    async (body) => {
      answer = { status: 200, body };
      const { refreshPage } = open();
      await type('Hello');
      await submit();
      await waitFor(() => expect(refreshPage).toHaveBeenCalledWith(true));
      expect(screen.getByTestId('feeds-message')).toHaveValue('');
      expect(snack).not.toHaveBeenCalled();
      expect(sent).toHaveLength(1);
    },
  );

  it('tells the teacher when the microphone is refused', async () => {
    mic.refuse = true;
    open();
    await act(async () => fireEvent.click(screen.getByTestId('record-button')));
    expect(snack).toHaveBeenCalledWith('Error Message', MIC_REFUSED, 'error');
    expect(screen.getByTestId('record-button')).toHaveAttribute('aria-label', 'record');
  });

  it('a new recording replaces the attached one, whose file is removed; leaving removes the rest', async () => {
    open();
    const button = () => screen.getByTestId('record-button');
    for (let i = 0; i < 4; i++) await act(async () => fireEvent.click(button()));
    expect(mic.saved).toEqual(['plinmar_sound_1.webm', 'plinmar_sound_2.webm']);
    expect(mic.removed).toEqual(['/CACHE/plinmar_sound_1.webm']);
    cleanup();
    expect(mic.removed).toEqual(['/CACHE/plinmar_sound_1.webm', '/CACHE/plinmar_sound_2.webm']);
  });
});
