/*
 * Runs `hasPermission` against a faked microphone answer and a faked settings page, checking the
 * result, the refusal callback and the opening of the settings for each answer.
 */
import type { MicrophoneAnswer } from '@/platform/audio';
import { hasPermission } from './attachment_utils';

/**
 * `vi.mock` factories are moved above the imports, so what they use must be hoisted with them.
 */
const fakes = vi.hoisted(() => ({ answer: 'granted' as string, openAppSettings: vi.fn(async () => true) }));
vi.mock('@/platform/audio', () => ({ askMicrophone: async () => fakes.answer }));
vi.mock('@/platform/settings', () => ({ openAppSettings: fakes.openAppSettings }));

describe('hasPermission', () => {
  it.each<[MicrophoneAnswer, boolean, boolean, boolean]>([
    ['granted', true, false, false],
    ['refused', false, true, false],
    ['refusedForGood', false, true, true],
    ['unavailable', false, false, false],
  ])(
    '%s: gives %s, tells of a refusal %s, opens the settings %s',
    async (answer, granted, told, settings) => {
      fakes.answer = answer;
      // The spy is shared by all rows; clearing it keeps calls of an earlier row out of the count.
      fakes.openAppSettings.mockClear();
      const onRefused = vi.fn();
      expect(await hasPermission(onRefused)).toBe(granted);
      expect(onRefused).toHaveBeenCalledTimes(told ? 1 : 0);
      expect(fakes.openAppSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
    },
  );

  it('does not wait for the user to come back from the settings page', async () => {
    fakes.answer = 'refusedForGood';
    // This promise never settles, so awaiting the settings page would hang the test until its
    // timeout.
    fakes.openAppSettings.mockImplementationOnce(() => new Promise(() => {}));
    expect(await hasPermission()).toBe(false);
  });
});
