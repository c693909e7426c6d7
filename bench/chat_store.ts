// The chat's local store: the time to insert 10,000 messages, and to run the sorted watch query of
// one conversation over them (first list, and the next list after one more message). Runs in Node
// over fake-indexeddb, an in-memory IndexedDB written in JavaScript: the figures compare versions
// of this code, not the engine of a phone. Prints figures; passes or fails nothing.
import 'fake-indexeddb/auto';
import { pathToFileURL } from 'node:url';
import { CloudTimestamp } from '../src/platform/cloud/types';
import { Message } from '../src/chat/features/chat/models/message';
import { MessageStatus } from '../src/chat/shared/models/messages';
import { openOrvoDatabase, OrvoStore } from '../src/chat/shared/repositories/orvo_db';
import { getChatId } from '../src/chat/shared/utils/abc';
import type { Stream } from '../src/chat/shared/utils/stream';

const MESSAGES = 10_000;
const CONVERSATIONS = 40;
const RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;

function messages(): Message[] {
  const start = 1_717_000_000_000_000n;
  return Array.from({ length: MESSAGES }, (_, i) => {
    const student = `student${i % CONVERSATIONS}`;
    const fromTeacher = i % 2 === 0;
    return new Message({
      id: crypto.randomUUID(),
      content: `message ${i} with a line of ordinary length for a school chat`,
      senderId: fromTeacher ? 'teacher1' : student,
      receiverId: fromTeacher ? student : 'teacher1',
      senderRole: fromTeacher ? 'teacher' : 'student',
      receiverRole: fromTeacher ? 'student' : 'teacher',
      // Out of order, as a mailbox delivers them.
      timestamp: CloudTimestamp.fromMicros(start + BigInt(((i * 7919) % MESSAGES) * 1_000_003)),
      status: MessageStatus.delivered,
    });
  });
}

/** Resolves with the n-th list of the stream; `onList` sees each list as it comes. */
function nthList<T>(stream: Stream<T[]>, n: number, onList?: (l: T[], i: number) => void) {
  return new Promise<{ list: T[]; stop: () => void }>((resolve) => {
    let i = 0;
    const sub = stream.subscribe((l) => {
      onList?.(l, i);
      if (++i === n) resolve({ list: l, stop: () => sub.unsubscribe() });
    });
  });
}

export interface ChatStoreFigures {
  batch: number;
  single: number;
  firstList: number;
  nextList: number;
  conversationSize: number;
}

let db = 0;
const fresh = () => new OrvoStore(openOrvoDatabase(`bench-${db++}`));
const chatId = getChatId('teacher1', 'teacher', 'student7');

export async function chatStoreFigures(): Promise<ChatStoreFigures> {
  const batch: number[] = [];
  const single: number[] = [];
  const firstList: number[] = [];
  const nextList: number[] = [];
  let conversationSize = 0;

  for (let r = 0; r < RUNS; r++) {
    const list = messages();

    const a = fresh();
    let t = performance.now();
    await a.addMessages(list);
    batch.push(performance.now() - t);

    const b = fresh();
    t = performance.now();
    for (const m of list) await b.addMessage(m);
    single.push(performance.now() - t);
    b.db.close();

    t = performance.now();
    const first = await nthList(a.getChatStream(chatId), 1);
    firstList.push(performance.now() - t);
    first.stop();
    conversationSize = first.list.length;

    // The next list after one more message in the watched conversation.
    let t2 = 0;
    const watching = nthList(a.getChatStream(chatId), 2, (_l, i) => {
      if (i === 0) {
        t2 = performance.now();
        void a.addMessage(list[7]!.copy({ id: crypto.randomUUID() }));
      }
    });
    const second = await watching;
    nextList.push(performance.now() - t2);
    second.stop();
    a.db.close();
  }
  return {
    batch: median(batch),
    single: median(single),
    firstList: median(firstList),
    nextList: median(nextList),
    conversationSize,
  };
}

/** Table rows: figure, measured, note. */
export function chatStoreRows(f: ChatStoreFigures): [string, string, string][] {
  return [
    [`chat store: insert ${MESSAGES} in one transaction`, ms(f.batch), 'fake-indexeddb in Node'],
    [`chat store: insert ${MESSAGES}, one transaction each`, ms(f.single), ''],
    [`chat store: first list of one chat (${f.conversationSize})`, ms(f.firstList), ''],
    ['chat store: next list after one more message', ms(f.nextList), ''],
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const f = await chatStoreFigures();
  console.log(
    `chat store over fake-indexeddb in Node ${process.version} (in-memory; not a phone's IndexedDB)`,
  );
  console.log(`${MESSAGES} messages in ${CONVERSATIONS} conversations; median of ${RUNS} runs`);
  console.log(`insert, one transaction (addMessages):     ${ms(f.batch)}`);
  console.log(`insert, one transaction each (addMessage): ${ms(f.single)}`);
  console.log(`watch query of one conversation (${f.conversationSize} messages, newest first):`);
  console.log(`  first list:                              ${ms(f.firstList)}`);
  console.log(`  next list after one more message:        ${ms(f.nextList)}`);
}
