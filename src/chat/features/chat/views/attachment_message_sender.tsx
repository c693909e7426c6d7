// The full-screen preview between picking attachments and sending them, route
// "AttachmentMessageSender": the current file large, a caption per file, the thumbnail strip to
// select or remove one, the add icon, the receiver's chip and the send button. Sending makes one
// message per file and returns to the chat page; going back hands the opener the list as it stands.
import { IonContent, IonSpinner } from '@ionic/react';
import addIcon from '@material-design-icons/svg/filled/add_photo_alternate.svg?raw';
import closeIcon from '@material-design-icons/svg/filled/close.svg?raw';
import cropIcon from '@material-design-icons/svg/filled/crop.svg?raw';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg?raw';
import drawIcon from '@material-design-icons/svg/filled/draw.svg?raw';
import noteIcon from '@material-design-icons/svg/filled/sticky_note_2.svg?raw';
import sendIcon from '@material-design-icons/svg/filled/send.svg?raw';
import textIcon from '@material-design-icons/svg/filled/title.svg?raw';
import timerIcon from '@material-design-icons/svg/filled/timer.svg?raw';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { z } from 'zod';
import { log } from '@/helper/log';
import { navigatorkey } from '@/helper/navigatorkey';
import { isFunction, liveReader } from '@/helper/navigation/route_records';
import type { ScreenProps } from '@/helper/navigation/screen_props';
import { watchKeyboardVisibility } from '@/platform/keyboard';
import { useSnack } from '@/widgets/snack';
import { Icon, MissingRecord, RoundIconButton } from '@/chat/shared/widgets/icon';
import { argb, iconTint, useCustomTheme } from '@/chat/theme/custom_theme';
import { ChatControllerScope } from '../controllers/chat_controller_provider';
import { TextController } from '../controllers/chat_state';
import { ChatStateNotifier } from '../controllers/chat_state_notifier';
import { AttachmentType, type Attachment } from '../models/attachement';
import { AttachmentRenderer } from './attachment_renderer';
import { AvoidBottomInset } from './avoid_bottom_inset';
import { ChatField } from './chat_field';
import './chat_page.css';
import { defaultSendDeps, sendAttachments, type SendDeps } from './send_attachments';

/** Told when a file could not be made ready to send; the ones before it have gone. */
const NOT_PREPARED = 'This file could not be prepared for sending';

export type SenderResult = (attachments: Attachment[] | null) => void;

export interface SenderProps {
  /**
   * Used for the picker, the media paths, the two users and the sending itself.
   */
  controller: ChatStateNotifier;
  /**
   * A promise, so that the screen can open and show a spinner while the files are still being
   * prepared.
   */
  pending: Promise<Attachment[]>;
  /**
   * Matched to the files by index; a file without a tag at its index gets null.
   */
  heroTags?: readonly string[];
  /** The list when the user goes back without sending; null while it was still loading. */
  onResult?: SenderResult;
  /**
   * Replaces `defaultSendDeps`. It is handed the controller's send and media path functions, so a
   * test can swap storage, ids and clock and keep the rest.
   */
  sendDeps?: (send: SendDeps['send'], mediaPath: SendDeps['mediaPath']) => SendDeps;
}

/**
 * Route arguments are checked at run time. The controller and the promise are live objects that a
 * schema cannot describe, so they are tested with `instanceof`: a thenable that is not a real
 * `Promise` is refused.
 */
export const readSenderArgs = liveReader(z.object({ heroTags: z.array(z.string()).optional() }), {
  controller: (v): v is ChatStateNotifier => v instanceof ChatStateNotifier,
  pending: (v): v is Promise<Attachment[]> => v instanceof Promise,
});

/**
 * Read apart from the record, so a missing or wrong callback does not keep the screen from
 * opening; the list is then handed to nobody.
 */
const readResult = (args: ScreenProps['args']): SenderResult | undefined =>
  isFunction<SenderResult>(args?.onResult) ? args.onResult : undefined;

/**
 * Route entry: turns the arguments into props and puts the controller in scope for the widgets
 * below. Without a valid record the sender is never mounted, so `onResult` is not called either.
 */
export default function AttachmentMessageSenderScreen({ args }: ScreenProps) {
  const record = readSenderArgs(args);
  if (!record) return <MissingRecord what="attachment sender" />;
  return (
    <ChatControllerScope controller={record.controller}>
      <AttachmentMessageSender
        controller={record.controller}
        pending={record.pending}
        heroTags={record.heroTags}
        onResult={readResult(args)}
      />
    </ChatControllerScope>
  );
}

/**
 * One file on the screen. Selection and removal compare items by object identity, so a state
 * update must carry the same objects over and not rebuild them; two picks of the same file then
 * stay separate. An item also owns its caption controller, which has to be disposed when the item
 * is removed or the screen goes.
 */
interface Item {
  attachment: Attachment;
  caption: TextController;
  tag: string | null;
}

/**
 * Alpha 0x64 is 100 of 255, so black at about 39 percent, which keeps the white icons readable
 * over a bright picture.
 */
const CIRCLE = argb(0x64000000);

function RoundIcon({ svg, label, onTap }: { svg: string; label: string; onTap?(): void }) {
  return (
    <RoundIconButton svg={svg} label={label} onTap={onTap} diameter={40} background={CIRCLE} iconSize={22} />
  );
}

/**
 * The thumbnail strip. It keeps no state: a tap reports the item, and the current item carries the
 * delete button over its picture, so a file is selected by one tap and removed by the next.
 */
function Preview({
  items,
  current,
  onDelete,
  onSelect,
}: {
  items: readonly Item[];
  current: Item;
  onDelete(): void;
  onSelect(item: Item): void;
}) {
  return (
    <div
      data-testid="thumbnail-strip"
      style={{ height: 60, margin: '24px 0', display: 'flex', justifyContent: 'center', overflowX: 'auto' }}
    >
      <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        {items.map((it, i) => {
          // Identity, not name or path, so two entries of the same file are never both marked.
          const isCurrent = it === current;
          return (
            <div
              key={i}
              data-testid="thumbnail"
              data-current={isCurrent}
              onClick={() => onSelect(it)}
              style={{
                borderRadius: 8,
                border: isCurrent ? '2px solid #fff' : '2px solid transparent',
                flex: 'none',
              }}
            >
              <div
                style={{ position: 'relative', width: 50, height: 50, borderRadius: 6, overflow: 'hidden' }}
              >
                {it.attachment.file && (
                  <AttachmentRenderer
                    type={it.attachment.type}
                    file={it.attachment.file}
                    fit="cover"
                    showControls={false}
                    isThumbnail
                  />
                )}
                {isCurrent && (
                  <button
                    type="button"
                    aria-label="Remove"
                    onClick={(e) => {
                      // The button lies inside the thumbnail. If the click went on to it,
                      // `onSelect` would make the item just removed current again, with its
                      // caption already disposed.
                      e.stopPropagation();
                      onDelete();
                    }}
                    style={{
                      position: 'absolute',
                      inset: 0,
                      border: 'none',
                      background: 'rgba(0, 0, 0, 0.38)',
                      display: 'grid',
                      placeItems: 'center',
                    }}
                  >
                    <Icon svg={deleteIcon} size={32} color="#fff" />
                  </button>
                )}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The screen proper. `pending` fills `items`, one caption per file; the strip, Add and Remove
 * change that list, and Send works through it from the front. Every way out ends in the unmount
 * cleanup, which decides by `sent` whether the opener gets the list.
 */
export function AttachmentMessageSender({ controller, pending, heroTags, onResult, sendDeps }: SenderProps) {
  const theme = useCustomTheme();
  const c = theme.colorTheme;
  const snack = useSnack();
  // Null means that `pending` has not delivered, which is not the same as an empty list.
  const [items, setItems] = useState<Item[] | null>(null);
  // One of the objects in `items`; its caption is the one bound to the text field.
  const [current, setCurrent] = useState<Item | null>(null);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const [sending, setSending] = useState(false);
  // The unmount cleanup belongs to the first render and would see only that render's `items` and
  // `onResult`. These refs give it the present ones.
  const latest = useRef<Item[] | null>(null);
  const sent = useRef(false);
  const result = useRef(onResult);
  // Without a dependency list this runs after each render, so the refs follow the state. A change
  // made right before leaving may not get here in time, which is why `remove` writes `latest`
  // itself.
  useEffect(() => {
    result.current = onResult;
    latest.current = items;
  });

  // What `watchKeyboardVisibility` returns becomes the effect's cleanup, so the watching ends with
  // the screen.
  useEffect(() => watchKeyboardVisibility(setKeyboardVisible), []);

  useEffect(() => {
    // The files may arrive after the user has gone back; then no state is set and no caption
    // controllers are made that nobody would dispose.
    let live = true;
    pending.then(
      (list) => {
        if (!live) return;
        // With two files and `heroTags` of `['x']`, the first item gets the tag `x` and the second
        // null.
        const made = list.map((attachment, i) => ({
          attachment,
          caption: new TextController(),
          tag: heroTags?.[i] ?? null,
        }));
        setItems(made);
        setCurrent(made[0] ?? null);
      },
      (e: unknown) => {
        // `items` stays null after a failure: the spinner view with its Close button remains, and
        // going back hands the opener null.
        log('attachments not prepared', e);
        if (live) snack(NOT_PREPARED);
      },
    );
    return () => {
      live = false;
    };
    // Loaded once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // However the screen is left (close, back, gesture) the opener gets the list; nothing once sent.
  useEffect(
    () => () => {
      // Only the attachments go back; captions typed here are lost. Null goes out if the list
      // never arrived.
      if (!sent.current) result.current?.(latest.current?.map((i) => i.attachment) ?? null);
      // Runs after the list has been handed over and covers the items still on the screen; those
      // removed earlier had their captions disposed in `remove`.
      for (const i of latest.current ?? []) i.caption.dispose();
    },
    [],
  );

  // Only pops the route. The opener is told by the unmount cleanup, so calling `onResult` here as
  // well would tell it twice.
  const leave = () => navigatorkey.pop();

  const remove = () => {
    if (!items || !current) return;
    // Removing the last file closes the screen. `current` is left as it is, so the page does not
    // fall back to the spinner while it goes away.
    if (items.length === 1) {
      // Set by hand because the screen may unmount before the effect has copied the new state; the
      // opener would then get the removed file back.
      latest.current = [];
      setItems([]);
      leave();
      return;
    }
    // With a, b, c and b current, a and c stay and a becomes current.
    const left = items.filter((i) => i !== current);
    // Once out of the list, the item is beyond the reach of the unmount cleanup, so its controller
    // is released here.
    current.caption.dispose();
    setItems(left);
    setCurrent(left[0]);
  };

  const add = async () => {
    if (!current) return;
    // Pictures and videos are added where they came from: the screen closes and the opener gets
    // the list to go on with.
    if (current.attachment.type !== AttachmentType.document) {
      leave();
      return;
    }
    // The option asks for the picked files as a return value. Null or an empty list, as after a
    // cancelled pick, changes nothing.
    const more = await controller.pickDocuments({ returnAttachments: true });
    if (!more?.length) return;
    // Built on the state at this moment, not on the `items` of the tap, since the list may have
    // changed while the picker was open. The new files go to the end and the current one stays
    // current.
    setItems((now) => [
      ...(now ?? []),
      ...more.map((attachment) => ({ attachment, caption: new TextController(), tag: null })),
    ]);
  };

  const send = async () => {
    // `sending` stops a second run over the same files while the first is still copying.
    if (!items || sending || items.length === 0) return;
    setSending(true);
    // The controller's send is started and not awaited, so the loop does not wait for an upload
    // before it takes the next file.
    const deps = (sendDeps ?? defaultSendDeps)(
      (m) => void controller.sendMessageWithAttachments(m),
      (n) => controller.mediaPath(n),
    );
    // Resolves with the number of files handed over, counted from the front, and the error that
    // stopped it. The captions are read now, at the tap.
    const { sent: went, error } = await sendAttachments(
      items.map((i) => ({ attachment: i.attachment, caption: i.caption.text })),
      controller.self,
      controller.other,
      deps,
    );
    setSending(false);
    if (went === items.length) {
      // Must be set before the pop: the unmount cleanup reads it, and would otherwise hand the
      // opener files that have already gone.
      sent.current = true;
      controller.attachmentsSent();
      navigatorkey.popUntil('chat');
      return;
    }
    // What went is no longer on the screen: a second tap sends only the rest.
    log('attachment not copied', error);
    // With three files and a failure at the second, `went` is 1 and the second and third stay.
    const left = items.slice(went);
    setItems(left);
    // The user's selection holds if that file is still here; if it was sent, the first one left
    // takes its place.
    setCurrent((cur) => (cur && left.includes(cur) ? cur : left[0]));
    snack(NOT_PREPARED);
  };

  // The light colour has alpha 0xec, 236 of 255, so it is slightly see-through.
  const background = theme.dark ? argb(c.backgroundColor) : argb(0xece1e9eb);
  const page: CSSProperties = { position: 'absolute', inset: 0, background, overflow: 'hidden' };
  // Both are needed to draw the page. Close is offered here too, so the user is not held while the
  // files load.
  if (!items || !current) {
    return (
      <IonContent scrollY={false}>
        <div style={{ ...page, display: 'grid', placeItems: 'center' }}>
          <IonSpinner />
          <div style={{ position: 'absolute', top: 8, left: 8 }}>
            <RoundIcon svg={closeIcon} label="Close" onTap={leave} />
          </div>
        </div>
      </IonContent>
    );
  }
  // The file fills the page and the controls lie over it. The renderer is keyed by path, so
  // choosing another file mounts a fresh one and nothing of the previous file's view carries over.
  // The strip gives up its space while the keyboard is up.
  return (
    <IonContent scrollY={false}>
      <div style={page} data-testid="attachment-sender">
        <div
          style={{ position: 'absolute', inset: 0 }}
          data-testid="sender-current"
          data-file={current.attachment.fileName}
          onClick={() => controller.state.messageFocusNode.unfocus()}
        >
          {current.attachment.file && (
            <AttachmentRenderer
              key={current.attachment.file}
              type={current.attachment.type}
              file={current.attachment.file}
              fit="contain"
              showControls
              isThumbnail={false}
            />
          )}
        </div>
        <div
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top) + 8px)',
            left: 8,
            right: 8,
            display: 'flex',
            justifyContent: 'space-between',
          }}
        >
          <RoundIcon svg={closeIcon} label="Close" onTap={leave} />
          <div style={{ display: 'flex', gap: 8 }}>
            <RoundIcon svg={cropIcon} label="Crop" />
            <RoundIcon svg={noteIcon} label="Sticker" />
            <RoundIcon svg={textIcon} label="Text" />
            <RoundIcon svg={drawIcon} label="Draw" />
          </div>
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <AvoidBottomInset conditions={[false]}>
            <div>
              {!keyboardVisible && (
                <Preview items={items} current={current} onDelete={remove} onSelect={setCurrent} />
              )}
              <div style={{ padding: '0 8px 8px' }}>
                <ChatField
                  controller={current.caption}
                  leading={
                    <button
                      type="button"
                      aria-label="Add"
                      className="chat-field-icon"
                      onClick={() => void add()}
                    >
                      <Icon svg={addIcon} size={24} color={argb(c.greyColor)} />
                    </button>
                  }
                  actions={[
                    <span key="timer" className="chat-field-icon">
                      <Icon svg={timerIcon} size={24} color={iconTint(theme)} />
                    </span>,
                  ]}
                />
              </div>
              <div
                style={{
                  background: argb(0x98000000),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: '8px 12px',
                }}
              >
                <span
                  data-testid="receiver-chip"
                  style={{
                    borderRadius: 16,
                    padding: '4px 12px',
                    background: theme.dark ? argb(c.appBarColor) : argb(0xfff2fbfe),
                    color: theme.dark ? '#fff' : '#000',
                  }}
                >
                  {controller.otherUserContactName}
                </span>
                <button
                  type="button"
                  aria-label="Send"
                  disabled={sending}
                  onClick={() => void send()}
                  style={{
                    width: 48,
                    height: 48,
                    borderRadius: '50%',
                    border: 'none',
                    background: argb(c.accentColor),
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <Icon svg={sendIcon} size={24} color="#fff" />
                </button>
              </div>
            </div>
          </AvoidBottomInset>
        </div>
      </div>
    </IonContent>
  );
}
