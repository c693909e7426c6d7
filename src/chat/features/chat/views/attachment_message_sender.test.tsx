/*
 * Tests of the preview screen on a real `ChatStateNotifier` whose send method only records the
 * messages. Storage is a set of paths and a list of copies that must fail, and both pops are
 * stubbed, so a test leaves the screen by unmounting it. That is why `onResult` is checked after
 * `view.unmount()`: the screen reports its list in its unmount cleanup, not in the tap that closes
 * it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CloudTimestamp } from '@/platform/cloud/types';
import { navigatorkey } from '@/helper/navigatorkey';
import { ChatStateNotifier } from '../controllers/chat_state_notifier';
import { student, teacher } from '@/test/test_chat';
import { Attachment, AttachmentType, UploadStatus } from '../models/attachement';
import type { Message } from '../models/message';
import { AttachmentMessageSender } from './attachment_message_sender';
import type { SendDeps } from './send_attachments';

/**
 * A picked file that still lies in the cache folder. The extension is what follows the last dot,
 * so `report.pdf` gives `pdf`.
 */
function attachment(name: string, type: AttachmentType = AttachmentType.image) {
  return new Attachment({
    fileName: name,
    type,
    uploadStatus: UploadStatus.notUploading,
    autoDownload: type === AttachmentType.image,
    fileExtension: name.split('.').pop()!,
    fileSize: 3,
    url: '',
    file: `/CACHE/${name}`,
  });
}

/**
 * Renders the screen with an already resolved `pending`. Each path in `failCopyOf` makes one copy
 * of that file fail, then counts as good again.
 */
function setUp(list: Attachment[], failCopyOf: string[] = []) {
  const controller = new ChatStateNotifier({ newRecorder: () => ({}) as never });
  controller.initUsers(teacher, student, 'Kiran Das');
  const handed: Message[] = [];
  vi.spyOn(controller, 'sendMessageWithAttachments').mockImplementation(async (m) => void handed.push(m));
  // One name is taken from the start, so that sending another `taken.jpg` meets a collision.
  const media = new Set<string>(['/DATA/media/taken.jpg']);
  const fails = [...failCopyOf];
  // Shared by `uuid` and `now`: ids count up from `id1`, which lets a test read the order in which
  // messages were made.
  let n = 0;
  const deps = (send: SendDeps['send']): SendDeps => ({
    mediaPath: (name) => `/DATA/media/${name}`,
    exists: async (p) => media.has(p),
    copy: async (from, to) => {
      const i = fails.indexOf(from);
      if (i >= 0) {
        // Dropping the entry makes the failure a single one, so a second tap on Send can copy the
        // same file.
        fails.splice(i, 1);
        throw new Error('storage full');
      }
      // A copied file exists from now on, so a later file of the same name would collide with it.
      media.add(to);
    },
    uuid: () => `id${++n}`,
    now: () => new CloudTimestamp(1_700_000_000, n),
    send,
  });
  const onResult = vi.fn();
  const view = render(
    <AttachmentMessageSender
      controller={controller}
      pending={Promise.resolve(list)}
      onResult={onResult}
      sendDeps={deps}
    />,
  );
  return { controller, handed, onResult, view };
}

const caption = () => screen.getByPlaceholderText('Message') as HTMLTextAreaElement;
const thumbnails = () => screen.getAllByTestId('thumbnail');

describe('AttachmentMessageSender', () => {
  let popUntil: ReturnType<typeof vi.spyOn>;
  let pop: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // With the pops doing nothing, the screen stays mounted after Send, Close or the last Remove,
    // and its state can still be looked at.
    popUntil = vi.spyOn(navigatorkey, 'popUntil').mockImplementation(() => undefined);
    pop = vi.spyOn(navigatorkey, 'pop').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends one message per file, in order, each with its own caption and id, then returns to the chat', async () => {
    const { handed } = setUp([
      attachment('a.jpg'),
      attachment('report.pdf', AttachmentType.document),
      attachment('taken.jpg'),
    ]);
    // Until `pending` has been handled only the spinner is drawn, so the test waits for the full
    // page before touching it.
    await screen.findByTestId('attachment-sender');
    // The blanks around the text stay in the field; they are trimmed only in the message, as the
    // expected `first` shows.
    fireEvent.change(caption(), { target: { value: '  first  ' } });
    fireEvent.click(thumbnails()[2]);
    fireEvent.change(caption(), { target: { value: 'third' } });
    // A caption stays with its file.
    fireEvent.click(thumbnails()[0]);
    expect(caption().value).toBe('  first  ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(popUntil).toHaveBeenCalledWith('chat'));
    expect(handed.map((m) => [m.id, m.content, m.attachment!.fileName, m.attachment!.file])).toEqual([
      ['id1', 'first', 'a.jpg', '/DATA/media/a.jpg'],
      // A document without a caption goes with one blank.
      ['id2', ' ', 'report.pdf', '/DATA/media/report.pdf'],
      // A name already in the media folder gets a number, so the earlier file stays.
      ['id3', 'third', 'taken (1).jpg', '/DATA/media/taken (1).jpg'],
    ]);
    // The attachments began as `notUploading`, so the change to `uploading` has to come from the
    // send.
    expect(handed.every((m) => m.attachment!.uploadStatus === UploadStatus.uploading)).toBe(true);
    expect(handed.map((m) => [m.senderId, m.receiverId, m.status])).toEqual(
      new Array(3).fill([teacher.id, student.id, 'PENDING']),
    );
  });

  it('a file that cannot be copied stops the send and is told; a second tap sends only the rest', async () => {
    const { handed, view, onResult } = setUp(
      [attachment('a.jpg'), attachment('b.jpg'), attachment('c.jpg')],
      ['/CACHE/b.jpg'],
    );
    await screen.findByTestId('attachment-sender');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The first file went and left the strip; `b.jpg`, which failed, and `c.jpg`, which was never
    // tried, remain.
    await waitFor(() => expect(thumbnails()).toHaveLength(2));
    expect(handed.map((m) => m.attachment!.fileName)).toEqual(['a.jpg']);
    expect(popUntil).not.toHaveBeenCalled();
    await waitFor(() => expect(document.querySelector('[data-testid="snack"]')).not.toBeNull());
    // The one failure planned for `b.jpg` is used up, so this send goes through. `a.jpg` must not
    // appear twice in `handed`.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(popUntil).toHaveBeenCalledWith('chat'));
    expect(handed.map((m) => m.attachment!.fileName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // Sent: the opener gets no list back.
    view.unmount();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('removing: the first remaining file becomes current; removing the last closes with an empty list', async () => {
    const list = [attachment('a.jpg'), attachment('b.jpg'), attachment('c.jpg')];
    const { view, onResult } = setUp(list);
    await screen.findByTestId('attachment-sender');
    // The Remove button is drawn only on the current thumbnail, so `b.jpg` is selected first.
    fireEvent.click(thumbnails()[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(thumbnails()).toHaveLength(2);
    expect(screen.getByTestId('sender-current')).toHaveAttribute('data-file', 'a.jpg');
    // Back: the opener gets the list as it stands.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(pop).toHaveBeenCalledTimes(1);
    view.unmount();
    // Compared with the original attachments: `b.jpg` is gone and the order of the others is
    // unchanged.
    expect(onResult).toHaveBeenCalledWith([list[0], list[2]]);

    // A second screen in the same test, for the case of a single file; the first one is unmounted
    // by now, so the queries find one match.
    const one = setUp([attachment('d.jpg')]);
    await screen.findByTestId('attachment-sender');
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    one.view.unmount();
    // An empty list, not null: null would tell the opener that the files were still loading.
    expect(one.onResult).toHaveBeenCalledWith([]);
  });

  it('the add icon on a document picks more documents and appends them', async () => {
    const { controller } = setUp([attachment('r.pdf', AttachmentType.document)]);
    const more = [attachment('s.pdf', AttachmentType.document)];
    const pick = vi.spyOn(controller, 'pickDocuments').mockResolvedValue(more);
    await screen.findByTestId('attachment-sender');
    // Adding awaits the picker, so `act` is given an async callback to let the state update land
    // before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add' })));
    expect(pick).toHaveBeenCalledWith({ returnAttachments: true });
    await waitFor(() => expect(thumbnails()).toHaveLength(2));
    // For a document the screen stays open; only other types go back to where they were picked.
    expect(pop).not.toHaveBeenCalled();
  });

  it('the add icon on a picture goes back to the camera or gallery with the list', async () => {
    const list = [attachment('p.jpg')];
    const { view, onResult } = setUp(list);
    await screen.findByTestId('attachment-sender');
    // The attachment is an image, so Add leaves the screen instead of opening a picker.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(pop).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(onResult).toHaveBeenCalledWith(list);
  });
});
