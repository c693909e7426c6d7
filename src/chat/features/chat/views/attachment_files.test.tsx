// Which file a bubble shows: the user's own by its name, each received one from its message's
// folder, so that two peers' "photo.jpg" (or a peer's and the user's own) never show one picture.
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudTimestamp } from '@/platform/cloud/types';
import { writeFile } from '@/platform/files';
import { MessageStatus } from '@/chat/shared/models/messages';
import { User, UserActivityStatus } from '@/chat/shared/models/user';
import { DeviceStorage } from '@/chat/shared/utils/device_storage';
import type { DownloadRequest } from '@/chat/shared/utils/transfer_services';
import { ChatControllerScope } from '../controllers/chat_controller_provider';
import { ChatStateNotifier } from '../controllers/chat_state_notifier';
import { Attachment, AttachmentType, UploadStatus } from '../models/attachement';
import { Message } from '../models/message';
import { AttachmentPreview } from './attachment_preview';

const READER = 'student9';
const user = (id: string, name: string, role: string) =>
  new User({ id, name, avatarUrl: '', role, activityStatus: UserActivityStatus.offline });
const reader = user(READER, 'Kiran', 'student');

function picture(id: string, from: string, extra: Partial<ConstructorParameters<typeof Attachment>[0]> = {}) {
  return new Message({
    id,
    content: '',
    senderId: from,
    receiverId: from === READER ? 'teacher1' : READER,
    senderRole: from === READER ? 'student' : 'teacher',
    receiverRole: from === READER ? 'teacher' : 'student',
    timestamp: new CloudTimestamp(1, 0),
    status: MessageStatus.delivered,
    attachment: new Attachment({
      fileName: 'photo.jpg',
      type: AttachmentType.image,
      width: 4,
      height: 3,
      uploadStatus: UploadStatus.uploaded,
      autoDownload: true,
      fileExtension: 'jpg',
      fileSize: 4,
      url: 'https://files/photo.jpg',
      ...extra,
    }),
  });
}

/** The bytes of the picture a bubble shows, read back from the address it was given. */
const shown = new Map<string, Blob>();

async function shownPicture(m: Message, peer: User): Promise<string> {
  const controller = new ChatStateNotifier({ owner: () => READER });
  controller.initUsers(reader, peer, peer.name);
  const view = render(
    <ChatControllerScope controller={controller}>
      <AttachmentPreview message={m} width={40} height={30} />
    </ChatControllerScope>,
  );
  const src = (await screen.findByRole('img')).getAttribute('src')!;
  const text = await shown.get(src)!.text();
  view.unmount();
  controller.dispose();
  return text;
}

beforeEach(async () => {
  await DeviceStorage.init();
  let made = 0;
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: (b: Blob) => {
        const url = `blob:shown-${made++}`;
        shown.set(url, b);
        return url;
      },
      revokeObjectURL: () => undefined,
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  DeviceStorage.reset();
  shown.clear();
});

describe('the file a bubble shows', () => {
  it('two peers’ "photo.jpg" are two files, and each bubble shows its own whenever it is built again', async () => {
    const anita = user('teacher1', 'Anita', 'teacher');
    const vikram = user('teacher2', 'Vikram', 'teacher');
    const fromAnita = picture('m-anita', anita.id);
    const fromVikram = picture('m-vikram', vikram.id);
    const mine = picture('m-mine', READER, { localName: 'photo.jpg' });
    // As the downloads and the sender left them, the newest last.
    await writeFile(
      DeviceStorage.getAttachmentFilePath(mine.id, mine.attachment!, READER),
      new Blob(['mine']),
    );
    await writeFile(
      DeviceStorage.getReceivedFilePath(fromAnita.id, 'photo.jpg', READER),
      new Blob(['anita']),
    );
    await writeFile(
      DeviceStorage.getReceivedFilePath(fromVikram.id, 'photo.jpg', READER),
      new Blob(['vikram']),
    );

    for (let opening = 0; opening < 2; opening++) {
      expect(await shownPicture(fromAnita, anita)).toBe('anita');
      expect(await shownPicture(fromVikram, vikram)).toBe('vikram');
      expect(await shownPicture(mine, anita)).toBe('mine');
    }
  });

  it('a received picture never shows the user’s own file of its name: missing, it is downloaded', async () => {
    const anita = user('teacher1', 'Anita', 'teacher');
    await writeFile(DeviceStorage.getMediaFilePath('photo.jpg', READER), new Blob(['mine']));
    const download = vi.fn(async (_r: DownloadRequest) => undefined);
    const controller = new ChatStateNotifier({
      owner: () => READER,
      downloads: { download, cancelDownload: vi.fn() },
    });
    controller.initUsers(reader, anita, anita.name);
    render(
      <ChatControllerScope controller={controller}>
        <AttachmentPreview message={picture('m-new', anita.id)} width={40} height={30} />
      </ChatControllerScope>,
    );
    await vi.waitFor(() => expect(download).toHaveBeenCalled());
    expect(download.mock.calls[0]![0]).toMatchObject({
      localPath: DeviceStorage.getReceivedFilePath('m-new', 'photo.jpg', READER),
    });
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('a received document shows the peer’s name made safe', async () => {
    const anita = user('teacher1', 'Anita', 'teacher');
    const controller = new ChatStateNotifier({ owner: () => READER });
    controller.initUsers(reader, anita, anita.name);
    const m = picture('m-doc', anita.id, {
      type: AttachmentType.document,
      fileName: '../../rep\u202eort\u0000.pdf',
      autoDownload: false,
    });
    render(
      <ChatControllerScope controller={controller}>
        <AttachmentPreview message={m} width={40} height={30} />
      </ChatControllerScope>,
    );
    expect(await screen.findByText('report.pdf')).toBeInTheDocument();
  });
});
