// The teacher's own diary posts ("Diary / Chat", a body of the role shell): each with its text,
// pictures and voice note; the header opens the post's recipients, the red icon deletes the post
// after the teacher confirms (a post may have gone to a whole class).
import { IonIcon } from '@ionic/react';
import arrowForward from '@material-design-icons/svg/filled/arrow_forward_ios.svg?raw';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg?raw';
import { useCallback } from 'react';
import { sendAction, type ActionVerdict } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import { diaryPosts, type DiaryPost } from '../../shared/diary/diary_posts';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import { failureMessage, postTextOrNull } from '../../helper/network/request';
import { useLatestReply, useOnOpen } from '../../helper/network/use_latest_reply';
import { materialIcon } from '../../utils/material_icon';
import { AppBar } from '../../widgets/app_bar';
import { HomeButton } from '../../widgets/app_bar_buttons';
import { DiaryPostList, InitialsAvatar } from '../../shared/diary/diary_post_card';
import { MenuWidget } from '../../widgets/menu_widget';
import { NotificationBell } from '../../widgets/notification_bell';
import { useTitledSnack } from '../../widgets/snack';
import { useKeyedTapAction } from '../../widgets/use_tap_action';
import { ListContent } from '../../widgets/virtual_list';
import '../../widgets/diary.css';
import { useAlert } from '../../widgets/use_alert';

/**
 * Converted once when the module loads and reused by every header.
 */
const ARROW = materialIcon(arrowForward);
const DELETE = materialIcon(deleteIcon);

export const DELETE_QUESTION = 'Delete this post?';
const DELETE_WARNING = 'The post will be deleted for every student it was sent to.';

/**
 * Resolves to null when the fetch fails or the reply is not a list, which the list shows like an
 * empty one. The signal is passed on so that the request can be aborted.
 */
function getTeacherChat(signal?: AbortSignal): Promise<DiaryPost[] | null> {
  return postTextOrNull('teacher/get_teacher_chat.php', { userid: API.user_id }, 'teacher diary failed', {
    signal,
  }).then((t) => diaryPosts(t, 'teacher diary'));
}

/**
 * Deletes the post. A status 200 is a delete whatever its body ("OK", a message alone), unless
 * the body plainly says `error`; the server's message, when it sends one, is shown.
 */
async function deleteTeacherChat(id: string): Promise<ActionVerdict> {
  const verdict = await sendAction('teacher/delete_teacher_chat.php', {
    kind: 'form',
    fields: { userid: API.user_id, student_feeds_id: id },
  });
  // Failures are only logged here; the verdict goes back to `remove`, which decides on the notice.
  if (verdict.kind !== 'taken') log('diary post not deleted');
  return verdict;
}

/**
 * The entire header is one button; the post's id goes along as `student_feeds_id`, which the
 * recipients' route receives as its argument.
 */
function PostHeader({ post }: { post: DiaryPost }) {
  return (
    <button
      type="button"
      className="diary-header"
      data-testid="post-header"
      onClick={() => navigatorkey.pushNamed('StudentListFeeds', { student_feeds_id: post.id })}
    >
      <InitialsAvatar name={post.staff_name} size={40} />
      <span className="diary-header-text">
        <div className="diary-staff">{post.staff_name}</div>
        <div className="diary-date">{post.fdate}</div>
      </span>
      <span className="diary-arrow">
        <IonIcon icon={ARROW} />
      </span>
    </button>
  );
}

/**
 * Posts are fetched when the screen opens and again after each accepted delete; the shown list is
 * never edited by hand, so it follows what the server returns. A delete passes from the icon to
 * `askDelete`, then from the alert's button to `remove`.
 */
export default function StudentDiaryChat() {
  const [pending, run] = useLatestReply<DiaryPost[] | null>();
  // Kept stable because two places use it: the opening of the screen and the reload in `remove`.
  // `run` belongs to `useLatestReply`, so a reload goes through the same pending state as the
  // first fetch.
  const fetchPosts = useCallback(() => run((signal) => getTeacherChat(signal)), [run]);
  useOnOpen(fetchPosts);
  const [presentAlert] = useAlert();
  const snack = useTitledSnack();
  const errorSnack = useCallback((m: string) => snack('Error Message', m, 'error'), [snack]);
  // Posts whose delete is on its way: their icon ignores taps until the answer is in.
  const { busy: deleting, run: runDelete } = useKeyedTapAction<string>(errorSnack, 'diary delete failed');

  // Runs under the post's id, so one post's delete does not block another's. The promise is
  // dropped with `void` because the alert's handler has no use for it.
  const remove = (id: string) =>
    void runDelete(id, async (live) => {
      const out = await deleteTeacherChat(id);
      // Checked after the wait and before anything is shown: once the screen has closed, neither a
      // reload nor a notice makes sense. The delete itself has been sent by then and is not
      // undone.
      if (!live()) return log('diary delete reply after its screen closed: dropped');
      // There are three endings. A taken delete reloads the list and reports success, with an
      // empty text if the server sent no message; a refusal shows the server's own message;
      // everything else is put into words by `failureMessage`, for instance a status 500.
      if (out.kind === 'taken') {
        fetchPosts();
        snack('Success Message', out.message ?? '', 'success');
      } else errorSnack(out.kind === 'refused' ? out.message : failureMessage(out.failure));
    });

  const askDelete = (id: string) => {
    // While this post's delete is under way the question is not asked again; other posts can still
    // be deleted.
    if (deleting.has(id)) return;
    // Only the DELETE button carries a handler, so closing the alert any other way sends nothing.
    void presentAlert({
      header: DELETE_QUESTION,
      message: DELETE_WARNING,
      buttons: [
        { text: 'CANCEL', role: 'cancel' },
        { text: 'DELETE', role: 'destructive', handler: () => remove(id) },
      ],
    });
  };

  return (
    <>
      <AppBar
        title="Diary / Chat"
        start={<MenuWidget />}
        end={
          <>
            <NotificationBell variant="teacher" />
            <HomeButton />
          </>
        }
      />
      <ListContent className="diary-list-content" data-testid="teacher-diary">
        <DiaryPostList
          pending={pending}
          header={(p) => <PostHeader post={p} />}
          footer={(p) => (
            <button
              type="button"
              className="diary-delete"
              aria-label="delete"
              data-testid="post-delete"
              aria-busy={deleting.has(p.id)}
              onClick={() => askDelete(p.id)}
            >
              <IonIcon icon={DELETE} />
            </button>
          )}
        />
      </ListContent>
    </>
  );
}
