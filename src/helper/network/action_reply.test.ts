/*
 * Runs tables of replies through the two judgements of an action's answer. `judgeByStatus` gets
 * raw reply texts and must take everything but a plain refusal or a failed request.
 * `refusalMessage` gets fields already read, and may repeat the server's message only when `error`
 * plainly says true.
 */
import { judgeByStatus, refusalMessage, UNREADABLE_REPLY } from './action_reply';
import type { TextReply } from './request';

const ok = (text: string): TextReply => ({ ok: true, text });

describe('an action judged by status', () => {
  // "OK" and HTML fail `JSON.parse` and count as taken. An array is never searched, so the `error`
  // inside it has no effect. `{"error":1}` is a refusal with no message, so the fallback text
  // stands in.
  it.each<[string, TextReply, ReturnType<typeof judgeByStatus>]>([
    ['{"error":false}', ok('{"error":false}'), { kind: 'taken' }],
    [
      'a plain refusal',
      ok('{"error":true,"message":"Already uploaded"}'),
      { kind: 'refused', message: 'Already uploaded' },
    ],
    ['a refusal as text', ok('{"error":"true","message":"No"}'), { kind: 'refused', message: 'No' }],
    ['a refusal as 1', ok('{"error":1}'), { kind: 'refused', message: UNREADABLE_REPLY }],
    ['"OK"', ok('OK'), { kind: 'taken' }],
    ['{}', ok('{}'), { kind: 'taken' }],
    ['a message only', ok('{"message":"Saved"}'), { kind: 'taken', message: 'Saved' }],
    ['error 0', ok('{"error":0,"message":"Done"}'), { kind: 'taken', message: 'Done' }],
    ['an array', ok('[{"error":true}]'), { kind: 'taken' }],
    ['HTML', ok('<html><body>Saved</body></html>'), { kind: 'taken' }],
    ['an empty body', ok(''), { kind: 'taken' }],
    [
      'a 500',
      { ok: false, failure: { kind: 'status', status: 500 } },
      { kind: 'failed', failure: { kind: 'status', status: 500 } },
    ],
    [
      'no connection',
      { ok: false, failure: { kind: 'network', detail: 'x' } },
      { kind: 'failed', failure: { kind: 'network', detail: 'x' } },
    ],
  ])('%s', (_what, reply, verdict) => {
    // `toEqual` compares the whole verdict, so a message turning up where the row lists none fails
    // the row.
    expect(judgeByStatus(reply)).toEqual(verdict);
  });
});

describe('the message of a refused reply', () => {
  // Blanks trim to an empty message, and no fallback is passed, so that row ends at the unreadable
  // text. In the rows with 0, "0", null or "false", the message is not used at all.
  it.each<[unknown, string, string]>([
    [true, 'Wrong password', 'Wrong password'],
    ['1', 'Wrong password', 'Wrong password'],
    [true, '  ', UNREADABLE_REPLY],
    [0, 'Login Successfully', UNREADABLE_REPLY],
    ['0', 'Login Successfully', UNREADABLE_REPLY],
    [null, 'Login Successfully', UNREADABLE_REPLY],
    [undefined, '', UNREADABLE_REPLY],
    ['false', 'Saved', UNREADABLE_REPLY],
  ])('error %j with %j', (error, message, shown) => {
    expect(refusalMessage({ error, message })).toBe(shown);
  });
});
