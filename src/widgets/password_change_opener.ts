// The password change opens from the profiles' slide control with a short linear fade, not by a
// named navigation.
import { createAnimation, useIonRouter, type AnimationBuilder } from '@ionic/react';
import { useCallback } from 'react';
import { pathFor } from '../helper/navigatorkey';

const FADE_MS = 200;

/** A linear fade of the page coming in (or, going back, of the page going out). */
const fadeTransition: AnimationBuilder = (_base, opts) => {
  const o = opts as { enteringEl: Element; leavingEl?: Element; direction?: string };
  const back = o.direction === 'back' && o.leavingEl !== undefined;
  return createAnimation()
    .addElement(back ? o.leavingEl! : o.enteringEl)
    .duration(FADE_MS)
    .easing('linear')
    .fromTo('opacity', back ? '1' : '0', back ? '0' : '1');
};

/** For the profiles: opens the password change with its fade. */
export function usePasswordChange(): () => void {
  const router = useIonRouter();
  return useCallback(
    () => router.push(pathFor('PasswordChange'), 'forward', 'push', undefined, fadeTransition),
    [router],
  );
}
