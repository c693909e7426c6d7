// The student's diary ("Diary / Chat"): the posts teachers sent to this student, each with a menu
// whose "Message" opens the chat room with the post's teacher. Once the posts have loaded the diary
// tells the server they were read, and the unread count goes to 0 when the server has taken that.
import { IonIcon } from '@ionic/react';
import moreVert from '@material-design-icons/svg/filled/more_vert.svg?raw';
import replyIcon from '@material-design-icons/svg/filled/reply.svg?raw';
import { useState } from 'react';
import { judgeByStatus } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import { chatRoomWithTeacher, type ChatRoomArguments } from '../../helper/navigation/chat_room_arguments';
import { diaryPosts, type DiaryPost } from '../../shared/diary/diary_posts';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import { postText, postTextOrNull } from '../../helper/network/request';
import { sessionTicket } from '../../helper/session/session_number';
import { useLatestReply, useOnOpen } from '../../helper/network/use_latest_reply';
import { materialIcon } from '../../utils/material_icon';
import { AppBar } from '../../widgets/app_bar';
import { HomeButton } from '../../widgets/app_bar_buttons';
import { DiaryPostList, InitialsAvatar } from '../../shared/diary/diary_post_card';
import { NotificationBell } from '../../widgets/notification_bell';
import { ListContent } from '../../widgets/virtual_list';
import '../../widgets/diary.css';

const MORE = materialIcon(moreVert);
const REPLY = materialIcon(replyIcon);

function getTeacherChat(signal?: AbortSignal): Promise<DiaryPost[] | null> {
  return postTextOrNull(
    'student/get_teacher_chat_from_teacher.php',
    { userid: API.user_id, school_id: API.school_id },
    'student diary failed',
    { signal },
  ).then((t) => diaryPosts(t, 'student diary'));
}

/** Tells the server the diary was read; the unread count goes to 0 once it has taken it. */
async function setFeedRead(): Promise<void> {
  const sameSession = sessionTicket();
  const r = await postText('feed_read_update.php', {
    userid: API.user_id,
    school_id: API.school_id,
    userrole: API.user_role,
  });
  // Any status 200 is the mark taken, unless its body plainly says `error`.
  const verdict = judgeByStatus(r);
  if (verdict.kind === 'failed') return log('feed read mark failed');
  if (verdict.kind === 'refused') return log('feed read mark refused');
  if (!sameSession()) return log('feed read mark after logout: dropped');
  API.feed_count.value = 0;
}

/** The chat room with the post's teacher; null for a post whose staff id is not a number. */
export function chatRoomFor(post: DiaryPost): ChatRoomArguments | null {
  return chatRoomWithTeacher(post.staff_id, post.staff_name);
}

function PostHeader({ post }: { post: DiaryPost }) {
  const [open, setOpen] = useState(false);
  const room = chatRoomFor(post);
  return (
    <div className="diary-header" data-testid="post-header">
      <InitialsAvatar name={post.staff_name} size={48} />
      <span className="diary-header-text">
        <div className="diary-staff large">{post.staff_name}</div>
        <div className="diary-date">{post.fdate}</div>
      </span>
      {room ? (
        <span className="diary-menu">
          <button
            type="button"
            className="diary-menu-button"
            aria-label="menu"
            data-testid="post-menu"
            onClick={() => setOpen((o) => !o)}
          >
            <IonIcon icon={MORE} />
          </button>
          {open ? (
            <button
              type="button"
              className="diary-menu-entry"
              data-testid="post-message"
              onClick={() => {
                setOpen(false);
                navigatorkey.pushNamed('StudentTeacherChat', room);
              }}
            >
              <IonIcon icon={REPLY} />
              <span>Message</span>
            </button>
          ) : null}
        </span>
      ) : null}
    </div>
  );
}

export default function StudentDiaryChatFromTeacher() {
  const [pending, run] = useLatestReply<DiaryPost[] | null>();
  useOnOpen(() =>
    run(async (signal) => {
      const posts = await getTeacherChat(signal);
      // Read only once they were there to read.
      if (posts !== null && !signal.aborted) void setFeedRead();
      return posts;
    }),
  );

  return (
    <>
      <AppBar
        title="Diary / Chat"
        back
        end={
          <>
            <NotificationBell variant="student" />
            <HomeButton />
          </>
        }
      />
      <ListContent className="diary-list-content" data-testid="student-diary">
        <DiaryPostList pending={pending} header={(p) => <PostHeader post={p} />} />
      </ListContent>
    </>
  );
}
