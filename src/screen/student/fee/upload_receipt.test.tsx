import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { sessionValues } from '@/helper/api';
import { FileRefused, NOT_A_PICTURE } from '@/platform/files/upload_check';
import { deferred } from '@/test/fake_school';
import UploadReceipt, { checkAmount } from './upload_receipt';

const snack = vi.fn();
// Vitest hoists this call above the imports, so the factory may run before `snack` is assigned.
// The inner arrow reads it only when the screen renders, by which time it is set. The colour is
// repeated here because the mock replaces the whole module, and the reply table expects the same
// value.
vi.mock('@/widgets/snack', () => ({ useSnack: () => snack, SNACK_GREEN: '#117820' }));
vi.mock('@/widgets/menu_widget', () => ({ MenuWidget: () => null }));
vi.mock('@/widgets/notification_bell', () => ({ NotificationBell: () => null }));
// The crop step answers what the test says: a cropped file, null for a cancel, or its refusal.
const crops: (File | null | Error)[] = [];
vi.mock('@/widgets/image_cropper', () => ({
  useCropImage: () => ({
    cropImage: async () => {
      // With nothing queued the crop counts as cancelled, the same as a queued null.
      const c = crops.shift() ?? null;
      if (c instanceof Error) throw c;
      return c;
    },
    cropper: null,
  }),
}));

const UPLOAD = 'student/upload_reciept.php';

/**
 * Call this before rendering. The returned array is live: it grows as uploads go out, so a test
 * can keep it and check its length later. `answer` runs once per upload, which lets a test hold
 * the reply open.
 */
function school(answer: () => Promise<Response>) {
  const sent: FormData[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Requests to other scripts get an empty list and are not recorded, so `sent` counts uploads
      // alone.
      if (!String(url).endsWith(UPLOAD)) return new Response('[]');
      sent.push(init.body as FormData);
      return answer();
    }),
  );
  return sent;
}

const ok = async () => new Response(JSON.stringify({ error: false, message: 'Receipt uploaded' }));

/**
 * Returns once the change event is fired, not once the crop is done, so a caller has to wait for
 * the picture or the snack. The raw file is named IMG_1.png, unlike the cropped files, so the name
 * in the sent form shows which of the two was uploaded.
 */
async function pick(file: File | null | Error) {
  crops.push(file);
  const input = screen.getByTestId('pick-gallery') as HTMLInputElement;
  fireEvent.change(input, { target: { files: [new File(['raw'], 'IMG_1.png', { type: 'image/png' })] } });
}

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '211', user_role: 'student' };
  snack.mockReset();
  crops.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

describe('checkAmount', () => {
  // Each row is the typed text, the amount to send and the message; exactly one of the last two is
  // null. The amount stays text: ' 99.50 ' loses its spaces but keeps its final zero.
  it.each<[string, string | null, string | null]>([
    ['1250', '1250', null],
    [' 99.50 ', '99.50', null],
    ['', null, 'Amount Can not be Null'],
    ['   ', null, 'Amount Can not be Null'],
    ['0', null, 'Enter a valid Receipt Amount'],
    ['-5', null, 'Enter a valid Receipt Amount'],
    ['12abc', null, 'Enter a valid Receipt Amount'],
  ])('%j', (text, amount, message) => {
    const r = checkAmount(text);
    expect(r.ok ? r.amount : null).toBe(amount);
    expect(r.ok ? null : r.message).toBe(message);
  });
});

describe('UploadReceipt', () => {
  it('keeps the earlier picture when a later crop is cancelled', async () => {
    school(ok);
    render(<UploadReceipt />);
    await pick(new File(['jpeg'], 'image_cropper_1.jpg', { type: 'image/jpeg' }));
    expect(await screen.findByTestId('receipt-picture')).toBeInTheDocument();
    await pick(null);
    // A cancelled crop changes nothing on the screen that could be waited for, so a short pause
    // lets the handler finish before the picture is looked for again.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByTestId('receipt-picture')).toBeInTheDocument();
  });

  it('a file the crop step refuses is said, keeps the earlier picture and sends nothing', async () => {
    const sent = school(ok);
    render(<UploadReceipt />);
    await pick(new File(['jpeg'], 'image_cropper_1.jpg', { type: 'image/jpeg' }));
    const earlier = (await screen.findByTestId('receipt-picture')).getAttribute('src');
    await pick(new FileRefused(NOT_A_PICTURE));
    await waitFor(() => expect(snack).toHaveBeenCalledWith(NOT_A_PICTURE));
    expect(screen.getByTestId('receipt-picture')).toHaveAttribute('src', earlier);
    expect(sent).toHaveLength(0);
  });

  it('sends once while a send is under way, and shows a refusal with its message', async () => {
    // The reply is held open until the test resolves it, so all three clicks fall while the first
    // send is still waiting.
    const reply = deferred<Response>();
    const sent = school(() => reply.promise);
    render(<UploadReceipt />);
    await pick(new File(['jpeg'], 'image_cropper_1.jpg', { type: 'image/jpeg' }));
    await screen.findByTestId('receipt-picture');
    fireEvent.change(screen.getByPlaceholderText('Enter Receipt Amount'), { target: { value: ' 300 ' } });
    const save = screen.getByRole('button', { name: /Save/ });
    fireEvent.click(save);
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.get('amount')).toBe('300');
    expect((sent[0]!.get('image') as File).name).toBe('image_cropper_1.jpg');
    // The reply is released only after the single request has been checked. A refusal leaves the
    // picture in place, so the user can save again without choosing it anew.
    reply.resolve(new Response(JSON.stringify({ error: true, message: 'Upload folder full' })));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Upload folder full'));
    expect(screen.getByTestId('receipt-picture')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });

  // The script's answer is judged by its status: only a body plainly saying `error` refuses.
  const SUCCESS = 'Record Submitted Successfully';
  const FAILED = 'Some Error Occur! Try Again Later';
  // Each row is a name, the HTTP status, the body, the snack text and whether the form is emptied.
  // The 200 rows differ in body only, and just the one with `error` true keeps the form.
  it.each<[string, number, string, string, boolean]>([
    ['error false', 200, '{"error":false}', SUCCESS, true],
    [
      'a refusal',
      200,
      '{"error":true,"message":"Receipt already uploaded"}',
      'Receipt already uploaded',
      false,
    ],
    ['"OK"', 200, 'OK', SUCCESS, true],
    ['{}', 200, '{}', SUCCESS, true],
    ['a message alone', 200, '{"message":"Receipt uploaded"}', SUCCESS, true],
    ['error 0', 200, '{"error":0,"message":"Receipt uploaded"}', SUCCESS, true],
    ['an HTML page', 200, '<html><body>Saved</body></html>', SUCCESS, true],
    ['an empty body', 200, '', SUCCESS, true],
    ['a 500', 500, 'Internal Server Error', FAILED, false],
  ])('a reply of %s', async (_what, status, body, shown, emptied) => {
    const sent = school(async () => new Response(body, { status }));
    render(<UploadReceipt />);
    await pick(new File(['jpeg'], 'image_cropper_1.jpg', { type: 'image/jpeg' }));
    await screen.findByTestId('receipt-picture');
    fireEvent.change(screen.getByPlaceholderText('Enter Receipt Amount'), { target: { value: '300' } });
    fireEvent.click(screen.getByRole('button', { name: /Save/ }));
    // `toHaveBeenCalledWith` compares the whole argument list, so a success must carry the green
    // colour and a failure must be called with the text alone.
    await waitFor(() => expect(snack).toHaveBeenCalledWith(shown, ...(emptied ? ['#117820'] : [])));
    expect(sent).toHaveLength(1);
    expect(screen.queryByTestId('receipt-picture') === null).toBe(emptied);
    expect(screen.getByPlaceholderText('Enter Receipt Amount')).toHaveValue(emptied ? '' : '300');
  });
});
