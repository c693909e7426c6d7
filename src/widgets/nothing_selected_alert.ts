// The roster's alert for a bulk action with no student ticked, also shown by a bulk form whose
// roster has since cleared its ticks.
import { useCallback } from 'react';
import { useAlert } from './use_alert';

export const NOTHING_SELECTED = 'You have not selected any students, at least one must be selected';

/** "Alert" with the text above and "OK", which closes it. */
export function useNothingSelectedAlert(): () => void {
  const [present] = useAlert();
  return useCallback(
    () => void present({ header: 'Alert', message: NOTHING_SELECTED, buttons: ['OK'] }),
    [present],
  );
}
