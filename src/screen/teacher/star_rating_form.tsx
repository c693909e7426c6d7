// The rating form that the single rating, its edit and the bulk rating share: the type picker,
// the remark, the half-star bar and the save button, whose taps are ignored while a save runs.
import { IonContent } from '@ionic/react';
import arrowDropDownCircle from '@material-design-icons/svg/filled/arrow_drop_down_circle.svg?raw';
import saveIcon from '@material-design-icons/svg/filled/save.svg?raw';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { API } from '../../helper/api';
import { useLatestReply, useOnOpen, useReplyTicket } from '../../helper/network/use_latest_reply';
import { AppBar } from '../../widgets/app_bar';
import { MyElevatedButton } from '../../widgets/my_elevated_button';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { ProgressRing } from '../../widgets/progress_ring';
import { StarBar } from '../../widgets/star_bar';
import { SvgIcon } from '../../widgets/svg_icon';
import { useTapAction } from '../../widgets/use_tap_action';
import { getItemsList, type RatingChoice, type RatingOption, type SaveOutcome } from './rating_requests';
import './ratings.css';

export interface RatingForm {
  /** Null until the rating types have come. */
  options: readonly RatingOption[] | null;
  type: string | null;
  setType(type: string | null): void;
  remark: string;
  setRemark(remark: string): void;
  stars: number;
  setStars(stars: number): void;
  /** What a save sends; null while no type is chosen. */
  choice(): RatingChoice | null;
}

/** The form's values; the rating types are asked for once, when the form opens. */
export function useRatingForm(start: { type?: string; remark?: string; stars?: number } = {}): RatingForm {
  const [pending, run] = useLatestReply<RatingOption[] | null>();
  useOnOpen(() => run(getItemsList));
  const [type, setType] = useState<string | null>(start.type ?? null);
  const [remark, setRemark] = useState(start.remark ?? '');
  const [stars, setStars] = useState(start.stars ?? 1);
  return {
    options: pending.state === 'done' ? pending.value : null,
    type,
    setType,
    remark,
    setRemark,
    stars,
    setStars,
    choice: () => (type === null ? null : { type, stars, remark }),
  };
}

/**
 * The save of a rating form: one at a time (taps while it runs are ignored), never without a type,
 * and busy until the server's answer has been handled. `show` tells the teacher what went wrong;
 * a reply after the screen closed or the session ended does nothing.
 */
export function useRatingSave(
  form: RatingForm,
  show: (message: string) => void,
  send: (choice: RatingChoice) => Promise<SaveOutcome>,
  onSaved: () => void,
): { busy: boolean; save: () => Promise<void> } {
  const { busy, run } = useTapAction(show, 'star rating save failed');
  const ticket = useReplyTicket();
  const save = () =>
    run(async () => {
      const choice = form.choice();
      if (!choice) {
        show('Type is Empty');
        return;
      }
      const current = ticket();
      const out = await send(choice);
      if (!current()) return;
      if (out.saved) onSaved();
      else show(out.message);
    });
  return { busy, save };
}

function TypePicker({ form }: { form: RatingForm }) {
  const { options, type } = form;
  // A type that is not among the options (or before they come) shows the hint.
  const shown = options?.some((o) => o.id === type) ? type! : '';
  return (
    <div
      className="rating-type-box"
      style={{ background: API.primery_color, borderColor: API.primery_tile_color_dark }}
    >
      <select
        aria-label="Select Type"
        data-testid="rating-type"
        disabled={!options}
        value={shown}
        onChange={(e) => form.setType(e.target.value)}
        style={{ '--menu-colour': API.primery_color_light } as CSSProperties}
      >
        <option value="" disabled hidden>
          Select Type
        </option>
        {(options ?? []).map((o, i) => (
          <option key={i} value={o.id}>
            {o.title}
          </option>
        ))}
      </select>
      <SvgIcon svg={arrowDropDownCircle} className="rating-type-arrow" />
    </div>
  );
}

export function StarRatingForm({
  title,
  saveLabel,
  form,
  busy,
  onSave,
}: {
  title: string;
  saveLabel: 'Submit' | 'Update';
  form: RatingForm;
  busy: boolean;
  onSave: () => Promise<void>;
}) {
  return (
    <>
      <AppBar title={title} back end={<NotificationBell variant="teacher" />} />
      <IonContent className="rating-content" data-testid="rating-form">
        <div className="rating-column">
          <TypePicker form={form} />
          <label className="rating-remark">
            <span className="rating-remark-label">Enter Remarks</span>
            <textarea
              rows={5}
              placeholder="Enter Remarks"
              data-testid="rating-remark"
              value={form.remark}
              onChange={(e) => form.setRemark(e.target.value)}
            />
          </label>
          <div className="rating-stars">
            <StarBar value={form.stars} onChange={form.setStars} />
          </div>
          <div data-testid="rating-save" data-busy={busy}>
            <MyElevatedButton
              borderRadius={30}
              gradient={`linear-gradient(to right, ${API.primery_color}, ${API.primery_color_light})`}
              className="rating-save"
              onPressed={onSave}
            >
              {busy ? (
                <ProgressRing color="#fff" />
              ) : (
                <span className="rating-save-label">
                  <SvgIcon svg={saveIcon} />
                  {saveLabel}
                </span>
              )}
            </MyElevatedButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** A form opened without its record: its title over the empty-state picture. */
export function RatingFormMissing({ title, start }: { title: string; start?: ReactNode }) {
  return (
    <>
      <AppBar title={title} back={start === undefined} start={start} />
      <IonContent>
        <NoDataFound />
      </IonContent>
    </>
  );
}
