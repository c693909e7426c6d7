// Seed of the diary: two posts of Anita Rao (teacher 101), one with a picture and a voice note, and
// the small files they name.
import { discPng } from '../png';

export interface DiaryFile {
  body: Buffer;
  type: string;
}

export interface DiaryPost {
  id: number;
  staffId: string;
  message: string;
  /** Path of the voice note below the school's address; empty for none. */
  audio: string;
  audioLength: string;
  images: string[];
  /** The students it went to. */
  recipients: string[];
  /** When it was sent. */
  at: Date;
}

/** A short mono WAV tone: a voice note every engine can play. */
export function toneWav(seconds: number, hz = 440, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

export function seedDiaryFiles(): Map<string, DiaryFile> {
  return new Map([
    ['diary_files/seed-1.png', { body: discPng(240, [0x1a, 0xa3, 0x7a]), type: 'image/png' }],
    ['diary_files/seed-1.wav', { body: toneWav(3), type: 'audio/wav' }],
  ]);
}

export function seedDiaryPosts(): DiaryPost[] {
  return [
    {
      id: 1,
      staffId: '101',
      message: 'Bring your geometry box tomorrow.',
      audio: 'diary_files/seed-1.wav',
      audioLength: '00:03',
      images: ['diary_files/seed-1.png'],
      recipients: ['201', '211'],
      at: new Date(2026, 2, 2, 9, 30),
    },
    {
      id: 2,
      staffId: '101',
      message: 'The class test moves to Friday.',
      audio: '',
      audioLength: '00:00',
      images: [],
      recipients: ['211'],
      at: new Date(2026, 2, 4, 14, 5),
    },
  ];
}
