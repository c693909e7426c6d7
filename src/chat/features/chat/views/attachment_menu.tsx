// The menu from which the composer's paper clip picks where an attachment comes from.
//
// `AttachmentPicker` is the panel itself: four round buttons whose taps go to `onPick` (the chat
// controller's pickers), started and not awaited; the panel holds no data.
// `AttachmentMenu` shows it as a dialog at the bottom of the screen: props `open`, `onClose` (a tap
// outside, the back button), `onPick`, and `overEmojiPanel` (the emoji panel is shown: the dialog
// keeps 36 from the bottom instead of 56).
import { createAnimation, IonIcon, IonModal, type AnimationBuilder } from '@ionic/react';
import camera from '@material-design-icons/svg/filled/camera_alt.svg?raw';
import headphones from '@material-design-icons/svg/filled/headphones.svg?raw';
import pageBreak from '@material-design-icons/svg/filled/insert_page_break.svg?raw';
import photo from '@material-design-icons/svg/filled/photo.svg?raw';
import { materialIcon } from '@/utils/material_icon';
import { LabelledButton } from '@/chat/theme/chat_controls';
import { argb, useCustomTheme } from '@/chat/theme/custom_theme';
import './attachment_menu.css';

export type AttachmentSource = 'document' | 'camera' | 'gallery' | 'audio';

const ATTACHMENT_SOURCES: readonly {
  kind: AttachmentSource;
  label: string;
  icon: string;
  color: number;
}[] = [
  { kind: 'document', label: 'Document', icon: pageBreak, color: 0xff7c4dff },
  { kind: 'camera', label: 'Camera', icon: camera, color: 0xffff1744 },
  { kind: 'gallery', label: 'Gallery', icon: photo, color: 0xffab47bc },
  { kind: 'audio', label: 'Audio', icon: headphones, color: 0xffe65100 },
];

export function AttachmentPicker({ onPick }: { onPick(kind: AttachmentSource): void }) {
  const t = useCustomTheme();
  return (
    <div
      className="attachment-picker"
      style={{ background: argb(t.dark ? t.colorTheme.appBarColor : t.colorTheme.backgroundColor) }}
    >
      <div className="attachment-picker-grid">
        {ATTACHMENT_SOURCES.map((s) => (
          <LabelledButton
            key={s.kind}
            label={s.label}
            color={argb(s.color)}
            icon={<IonIcon icon={materialIcon(s.icon)} style={{ color: '#fff', fontSize: 28 }} />}
            onTap={() => onPick(s.kind)}
          />
        ))}
      </div>
    </div>
  );
}

const DURATION_MS = 200;

const fade =
  (from: number, to: number): AnimationBuilder =>
  (base: HTMLElement) => {
    const root = base.shadowRoot ?? base;
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop') ?? base)
      .fromTo('opacity', from * 0.32, to * 0.32);
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper') ?? base)
      .fromTo('opacity', from, to)
      .fromTo('transform', `translateY(${(1 - from) * 24}px)`, `translateY(${(1 - to) * 24}px)`);
    return createAnimation().addElement(base).duration(DURATION_MS).addAnimation([backdrop, wrapper]);
  };

export function AttachmentMenu({
  open,
  onClose,
  onPick,
  overEmojiPanel = false,
}: {
  open: boolean;
  onClose(): void;
  onPick(kind: AttachmentSource): void;
  overEmojiPanel?: boolean;
}) {
  return (
    <IonModal
      className={`attachment-menu${overEmojiPanel ? ' over-emoji' : ''}`}
      isOpen={open}
      onDidDismiss={onClose}
      enterAnimation={fade(0, 1)}
      leaveAnimation={fade(1, 0)}
    >
      <AttachmentPicker onPick={onPick} />
    </IonModal>
  );
}
