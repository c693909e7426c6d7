/*
 * Runs the photo upload against a faked school once per script and reply, checking both the
 * outcome and the request that was sent.
 */
import { fakeSchool, type ScriptAnswer } from '../../test/fake_school';
import { uploadProfilePhoto, type UploadOutcome } from './profile_upload';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  // Restoring mocks does not undo stubbed globals, so both calls are needed to keep one case from
  // leaking into the next.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Both photo scripts are judged by their status: only a body plainly saying `error` refuses.
describe.each(['teacher/upload_profile_pic.php', 'student/upload_profile_pic.php'])('%s', (script) => {
  // A refusal needs a body that says so, as the boolean or the text "true"; a 500 with an empty
  // body is 'failed' instead.
  it.each<[string, ScriptAnswer, UploadOutcome]>([
    ['error false', { body: { error: false, message: 'Uploaded' } }, 'accepted'],
    ['"OK"', { body: 'OK' }, 'accepted'],
    ['{}', { body: {} }, 'accepted'],
    ['a message alone', { body: { message: 'Uploaded' } }, 'accepted'],
    ['an HTML page', { body: '<html><body>Uploaded</body></html>' }, 'accepted'],
    ['an empty body', { body: '' }, 'accepted'],
    ['a refusal', { body: { error: true, message: 'No permission' } }, 'refused'],
    ['a refusal as "true"', { body: { error: 'true' } }, 'refused'],
    ['a 500', { status: 500, body: '' }, 'failed'],
  ])('a reply of %s', async (_, answer, outcome) => {
    const calls = fakeSchool({ [script]: () => answer });
    expect(await uploadProfilePhoto(script, new Blob(['jpeg']))).toBe(outcome);
    // One request even after 'refused' or 'failed': the upload must not retry by itself.
    expect(calls).toHaveLength(1);
    expect(calls[0]!.files.map((f) => f.field)).toEqual(['image']);
  });
});
