import { IonButton } from '@ionic/react';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { log } from '../helper/log';
import './widgets.css';

/**
 * A button painted on a gradient: 44 high unless its parent sizes it. An action that returns a
 * promise holds the button until it settles, so a second tap cannot start it twice.
 */
export function MyElevatedButton({
  borderRadius,
  gradient,
  onPressed,
  children,
  className,
  style,
}: {
  borderRadius: number;
  /** A CSS gradient, e.g. "linear-gradient(to right, #1aa37a, #25c091)". */
  gradient: string;
  onPressed: () => void | Promise<unknown>;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const busy = useRef(false);
  const [, setBusy] = useState(false);
  const tap = () => {
    if (busy.current) return;
    let pending: void | Promise<unknown>;
    try {
      pending = onPressed();
    } catch (e) {
      log('button action failed', e);
      return;
    }
    if (pending instanceof Promise) {
      busy.current = true;
      setBusy(true);
      void pending
        .catch((e: unknown) => log('button action failed', e))
        .finally(() => {
          busy.current = false;
          setBusy(false);
        });
    }
  };
  return (
    <div
      className={`my-elevated-button${className ? ` ${className}` : ''}`}
      style={{ background: gradient, borderRadius, ...style }}
    >
      <IonButton
        fill="clear"
        onClick={tap}
        style={{ '--border-radius': `${borderRadius}px` } as CSSProperties}
      >
        {children}
      </IonButton>
    </div>
  );
}
