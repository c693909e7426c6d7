import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '@/platform/cloud/types';
import { MessageAction, MessageStatus, SystemMessage } from '@/chat/shared/models/messages';
import { Phone, User, UserActivityStatus } from '@/chat/shared/models/user';
import { userDocument } from '@/chat/shared/utils/chat_identity';
import { Attachment, AttachmentType, UploadStatus } from './attachement';
import { Message } from './message';

const stamp = new CloudTimestamp(1_717_000_000, 123_456_789);

function voiceNote(): Attachment {
  return new Attachment({
    fileName: 'AUD_1717000000.aac',
    type: AttachmentType.voice,
    width: null,
    height: null,
    uploadStatus: UploadStatus.uploaded,
    autoDownload: true,
    fileExtension: 'aac',
    fileSize: 48_213,
    url: 'https://files.example/a?token=t',
    file: 'media/AUD_1717000000.aac',
    samples: [0, -12.5, -3.25],
  });
}

function message(attachment: Attachment | null = null): Message {
  return new Message({
    id: '6f1c2b8e-1d2a-4c3b-9e8f-0a1b2c3d4e5f',
    content: 'Homework is on page 12',
    senderId: 'teacher12',
    receiverId: 'student34',
    senderRole: 'teacher',
    receiverRole: 'student',
    timestamp: stamp,
    attachment,
    status: MessageStatus.sent,
  });
}

describe('enumerations', () => {
  it.each([
    [MessageStatus, 'SEEN', 'SEEN'],
    [UserActivityStatus, 'Online', 'Online'],
    [AttachmentType, 'VIDEO', 'VIDEO'],
    [UploadStatus, 'NOT_UPLOADING', 'NOT_UPLOADING'],
    [MessageAction, 'STATUS_UPDATE', 'STATUS_UPDATE'],
  ] as const)('finds a member by its exact text', (e, t, member) => {
    expect(e.fromValue(t)).toBe(member);
  });

  it.each([
    [MessageStatus, 'seen', 'ValueError: seen is not a valid status code'],
    [UserActivityStatus, 'online', 'ValueError: online is not a valid status code'],
    [AttachmentType, 'APPLICATION', 'ValueError: APPLICATION is not a valid attachment type'],
    [UploadStatus, 'DONE', 'ValueError: DONE is not a valid upload status'],
    [MessageAction, 'DELETE', 'ValueError: DELETE is not a valid action'],
  ] as const)('fails a text that matches no member with its own ending', (e, t, error) => {
    expect(() => e.fromValue(t)).toThrow();
    try {
      e.fromValue(t);
    } catch (err) {
      expect(String(err)).toBe(error);
    }
  });

  it('prints members by enumeration and member name', () => {
    expect(MessageStatus.label(MessageStatus.sent)).toBe('MessageStatus.sent');
    expect(UploadStatus.label(UploadStatus.notUploading)).toBe('UploadStatus.notUploading');
  });
});

describe('Message maps', () => {
  it('writes the documented keys in order, with null for no attachment', () => {
    const map = message().toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'content',
      'status',
      'senderId',
      'receiverId',
      'senderRole',
      'receiverRole',
      'timestamp',
      'attachment',
    ]);
    expect(map.attachment).toBeNull();
    expect(map.status).toBe('SENT');
    expect(map.timestamp).toBe(stamp);
  });

  it('writes the attachment keys in order and never the local file', () => {
    const map = voiceNote().toMap();
    expect(Object.keys(map)).toEqual([
      'url',
      'fileName',
      'fileSize',
      'fileExtension',
      'type',
      'uploadStatus',
      'autoDownload',
      'width',
      'height',
      'samples',
    ]);
    expect(map).toMatchObject({ type: 'VOICE', uploadStatus: 'UPLOADED', width: null, height: null });
    expect(JSON.stringify(map)).not.toContain('media/');
  });

  it('reads back every field of what it wrote, to the nanosecond, except the local file', () => {
    for (const m of [message(), message(voiceNote())]) {
      const back = Message.fromMap(m.toMap());
      const expected = m.copy();
      if (expected.attachment) expected.attachment.file = null;
      expect(back).toEqual(expected);
      expect(back.timestamp.nanoseconds).toBe(123_456_789);
    }
  });

  it('reads a missing or null attachment as none, and a missing autoDownload as false', () => {
    const { attachment: _drop, ...withoutKey } = message().toMap();
    expect(Message.fromMap(withoutKey).attachment).toBeNull();
    expect(Message.fromMap({ ...withoutKey, attachment: null }).attachment).toBeNull();

    const { autoDownload: _auto, samples: _s, width: _w, ...bare } = voiceNote().toMap();
    const read = Attachment.fromMap(bare);
    expect(read.autoDownload).toBe(false);
    expect(read.samples).toBeNull();
    expect(read.width).toBeNull();
  });

  it.each([
    ['a missing text', (m: Record<string, unknown>) => delete m.senderId],
    ['a number for a text', (m: Record<string, unknown>) => (m.content = 12)],
    ['a timestamp given as milliseconds', (m: Record<string, unknown>) => (m.timestamp = 1_717_000_000_123)],
    ['a status of the wrong case', (m: Record<string, unknown>) => (m.status = 'sent')],
    ['an attachment that is a text', (m: Record<string, unknown>) => (m.attachment = 'photo.jpg')],
    [
      'an attachment size that is not whole',
      (m: Record<string, unknown>) => ((m.attachment as Record<string, unknown>).fileSize = 1.5),
    ],
    [
      'an unknown attachment type',
      (m: Record<string, unknown>) => ((m.attachment as Record<string, unknown>).type = 'STICKER'),
    ],
    [
      'samples that are not numbers',
      (m: Record<string, unknown>) => ((m.attachment as Record<string, unknown>).samples = ['loud']),
    ],
  ])('fails as a whole on %s', (_label, spoil) => {
    const map = message(voiceNote()).toMap();
    map.attachment = { ...(map.attachment as Record<string, unknown>) };
    spoil(map);
    expect(() => Message.fromMap(map)).toThrow();
  });
});

describe('receipts and users', () => {
  it('writes a receipt as target, action text and update, and reads it back', () => {
    const r = new SystemMessage('m-1', MessageStatus.delivered);
    expect(r.toMap()).toEqual({ targetId: 'm-1', action: 'STATUS_UPDATE', update: 'DELIVERED' });
    expect(SystemMessage.fromMap(r.toMap())).toEqual(r);
    expect(() => SystemMessage.fromMap({ targetId: 'm-1', action: 'STATUS_UPDATE', update: 'Seen' })).toThrow(
      'Seen is not a valid status code',
    );
  });

  it('reads the registered users document back with an empty phone', () => {
    const doc = userDocument({
      id: 'teacher12',
      name: 'Anita Rao',
      avatarUrl: 'img/t12.png',
      role: 'teacher',
    });
    const u = User.fromMap(doc);
    expect(u).toMatchObject({
      id: 'teacher12',
      name: 'Anita Rao',
      role: 'teacher',
      activityStatus: 'Online',
    });
    expect(u.orvoId).toBeUndefined();
    expect(u.phone).toEqual(new Phone());
    expect(() => User.fromMap({ ...doc, activityStatus: 'Away' })).toThrow('Away is not a valid status code');
  });

  it('derives the raw number from code and number', () => {
    expect(new Phone('+91', '98450', '+91 98450').toMap()).toEqual({
      code: '+91',
      number: '98450',
      formattedNumber: '+91 98450',
      rawNumber: '+9198450',
    });
    expect(new Phone().rawNumber).toBe('');
  });
});
