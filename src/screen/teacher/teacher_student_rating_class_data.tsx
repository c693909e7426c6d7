// The ratings given in one class, division and subject, route "TeacherStudentRatingClassData".
// Asked for when the screen opens, again after a saved edit and after a delete the server
// confirmed; a delete waits for the server's answer, and a refused or failed one says so.
import deleteIcon from '@material-design-icons/svg/filled/delete.svg?raw';
import editIcon from '@material-design-icons/svg/filled/edit.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import { useCallback, useMemo, useRef } from 'react';
import { API } from '../../helper/api';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { useLatestReply, useOnOpen, useReplyTicket } from '../../helper/network/use_latest_reply';
import { decimalOf, doubleText } from '../../utils/number_text';
import { AppBar } from '../../widgets/app_bar';
import { ClassSubjectFrame } from '../../widgets/class_subject_card';
import { FitText } from '../../widgets/fit_text';
import { NoDataFound } from '../../widgets/no_data_found';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { useSnack } from '../../widgets/snack';
import { SvgIcon } from '../../widgets/svg_icon';
import { ListContent, VirtualList } from '../../widgets/virtual_list';
import {
  readScreenArgumentRatingClassess,
  type RatingEditArgs,
  type ScreenArgumentRatingClassess,
} from './rating_arguments';
import { deleteTeacherLeave, getClassdata, type RatingRow } from './rating_requests';
import './ratings.css';
import { useAlert } from '../../widgets/use_alert';

/** Stars as a double ("4.0"); a text that is no number is shown as sent. */
export function starsText(rating: string): string {
  // Compared with null and not tested for truthiness, so a rating of "0" is still formatted as a
  // number. A text such as "good" gives null and comes back unchanged.
  const n = decimalOf(rating);
  return n === null ? rating : doubleText(n);
}

/**
 * A plain function without hooks, called for each row by the list below. The button labelled
 * "Cancel" is the delete button: its onCancel opens the confirmation and does not close anything.
 */
function getStudentRating(row: RatingRow, onEdit: () => void, onCancel: () => void) {
  return (
    <ClassSubjectFrame clname={row.clname} dvname={row.dvname}>
      <div className="rating-card-body" data-testid="rating-card">
        <div className="rating-card-line">{row.student_name}</div>
        <FitText
          text={row.srotitle}
          max={16}
          min={8}
          width="calc(100vw - 48px)"
          className="rating-card-title"
        />
        <div className="rating-card-stars">
          {`Stars : ${starsText(row.rating)}`}
          <SvgIcon svg={star} style={{ color: '#FFEB3B' }} />
        </div>
        <div>{`Remarks : ${row.remark}`}</div>
      </div>
      <div className="rating-card-buttons">
        <button
          type="button"
          className="rating-card-edit"
          style={{
            background: `linear-gradient(90deg, ${API.primery_tile_color_dark}, ${API.primery_tile_color_light})`,
          }}
          onClick={onEdit}
        >
          <SvgIcon svg={editIcon} />
          Edit
        </button>
        <button
          type="button"
          className="rating-card-cancel"
          style={{ background: 'linear-gradient(90deg, #7C0909, #BE1818)' }}
          onClick={onCancel}
        >
          <SvgIcon svg={deleteIcon} />
          Cancel
        </button>
      </div>
    </ClassSubjectFrame>
  );
}

/**
 * Kept apart from the default export so that its hooks run only with a record that was read; the
 * check for a missing one comes before this component is rendered.
 */
function ClassRatings({ a }: { a: ScreenArgumentRatingClassess }) {
  const [pending, run] = useLatestReply<RatingRow[] | null>();
  // Changes only when run or a changes. The parent memoises a on args, so an ordinary re-render
  // keeps the same load, and with it the same onApplayLeave.
  const load = useCallback(() => run((signal) => getClassdata(a, signal)), [run, a]);
  useOnOpen(load);
  const [presentAlert] = useAlert();
  const snack = useSnack();
  const ticket = useReplyTicket();
  // A rating whose delete is on its way is not deleted twice.
  const deleting = useRef(new Set<string>());

  /** The edit form's callback: a saved update reloads the list. */
  const onApplayLeave = useCallback(
    (n: number) => {
      // The number passed by the edit form is ignored on purpose here: any call leads to the same
      // full reload.
      void n;
      load();
    },
    [load],
  );

  const deleteRating = (id: string) => {
    // The set lives in a ref because it must change at once: with state, a second call before the
    // next render would still see the old value and send the delete again. Ids are tracked one by
    // one, so other ratings can be deleted meanwhile.
    if (deleting.current.has(id)) return;
    deleting.current.add(id);
    // Taken before the request, so that current() can tell in the reply whether this screen is
    // still the one that asked. Past that point a closed screen gets neither a reload nor a
    // message.
    const current = ticket();
    void deleteTeacherLeave(id).then((out) => {
      // Freed before the checks that may return early, so a refused delete can be tried again.
      deleting.current.delete(id);
      if (!current()) return log('rating delete reply after its screen closed: dropped');
      // The row is not removed locally; the list is asked for again, so what shows is what the
      // server holds after the delete. Otherwise the list stays as it is and the server call's
      // message is shown.
      if (out.saved) load();
      else snack(out.message);
    });
  };

  // Nothing is sent until DELETE is chosen; the other button has no handler. The row is captured
  // when the dialog opens, so the id deleted is that of the card tapped.
  const onCancel = (row: RatingRow) =>
    void presentAlert({
      header: 'Delete this record?',
      message: 'This record will be deleted!..',
      buttons: [
        { text: 'DELETE', handler: () => deleteRating(row.id) },
        { text: 'CANCEL', role: 'cancel' },
      ],
    });

  // The args carry the current rating and remark, plus a function. Because of that function they
  // must be handed over in memory: turned into text, as in a URL, they would lose onApplayLeave
  // and a saved edit would no longer reload this list.
  const onEdit = (row: RatingRow) => {
    const args: RatingEditArgs = {
      id: row.id,
      type: row.type,
      rating: row.rating,
      remark: row.remark,
      onApplayLeave,
    };
    navigatorkey.pushNamed('StudentStarRatingEdit', args);
  };

  let body;
  // Read straight from pending, with no kept reply, so the ring takes the place of the list
  // whenever pending is waiting. A null value and an empty array both end in NoDataFound.
  if (pending.state === 'waiting') body = <CenteredProgressRing />;
  else if (!pending.value || pending.value.length === 0) body = <NoDataFound />;
  else
    body = (
      <div className="rating-list">
        <VirtualList
          rows={pending.value}
          rowKey={(r) => r.id}
          renderRow={(r) =>
            getStudentRating(
              r,
              () => onEdit(r),
              () => onCancel(r),
            )
          }
          padBottom={5}
        />
      </div>
    );

  return (
    <>
      <AppBar title={`${a.clname} - ${a.dvname}`} back />
      <ListContent data-testid="class-ratings">{body}</ListContent>
    </>
  );
}

export default function TeacherStudentRatingClassData({ args }: Partial<ScreenProps>) {
  // Memoised so that a keeps its identity between renders; a fresh object each time would give
  // ClassRatings a new load in every render.
  const a = useMemo(() => readScreenArgumentRatingClassess(args), [args]);
  if (!a) {
    return (
      <>
        <AppBar title="Star Board" back />
        <ListContent>
          <NoDataFound />
        </ListContent>
      </>
    );
  }
  return <ClassRatings a={a} />;
}
