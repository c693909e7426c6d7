// A Material icon of the chat's screens at a size and colour, and the round icon buttons built on it.
import { IonContent, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { log } from '@/helper/log';
import { materialIcon } from '@/utils/material_icon';
import { NoDataFound } from '@/widgets/no_data_found';

export function Icon({
  svg,
  size,
  color,
  style,
}: {
  svg: string;
  size: number;
  color: string;
  style?: CSSProperties;
}) {
  return (
    <IonIcon aria-hidden icon={materialIcon(svg)} style={{ fontSize: size, color, flex: 'none', ...style }} />
  );
}

/** A round button with an icon centred in it; its tap does not reach what lies under it. */
export function RoundIconButton({
  svg,
  label,
  onTap,
  diameter,
  background,
  iconSize,
  iconColor = '#fff',
  border,
}: {
  svg: string;
  label: string;
  onTap?(): void;
  diameter: number;
  background: string;
  iconSize: number;
  iconColor?: string;
  border?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      style={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        border: border ?? 'none',
        background,
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        flex: 'none',
      }}
    >
      <Icon svg={svg} size={iconSize} color={iconColor} />
    </button>
  );
}

/** A screen opened without the record it needs: said in the log, the empty state on the screen. */
export function MissingRecord({ what }: { what: string }) {
  log(`${what} opened without its record`);
  return (
    <IonContent>
      <NoDataFound />
    </IonContent>
  );
}
