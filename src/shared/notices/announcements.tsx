// The announcement tab of the homes: the school's announcements in the server's tabs, each with
// its description (server HTML, sanitised) and, when it has one, a notice file opened in the viewer.
import { IonContent } from '@ionic/react';
import download from '@material-design-icons/svg/filled/file_download.svg?raw';
import { API, useSession } from '../../helper/api';
import { postTextOrNull, serverFileUrl } from '../../helper/network/request';
import { rowSchema, shown } from '../../helper/network/row_values';
import { safeFileName } from '../../utils/file_name';
import { AppBar } from '../../widgets/app_bar';
import { MenuWidget } from '../../widgets/menu_widget';
import { NotificationBell } from '../../widgets/notification_bell';
import { ProcessingData } from '../../widgets/processing_data';
import { ServerHtml } from '../../widgets/server_html';
import { SvgIcon } from '../../widgets/svg_icon';
import { TabbedCards, useTabbedReply } from '../../widgets/tabbed_cards';
import { useViewFile } from '../../widgets/use_view_file';
import '../../widgets/notices.css';

export type AnnouncementVariant = 'teacher' | 'student';

export interface Announcement {
  datemonth: string;
  datedaynum: string;
  datedayname: string;
  title: string;
  description: string;
  createddate: string;
  notice_file: string;
}

const announcementRow = rowSchema<Announcement>('announcement', (r) => ({
  datemonth: shown(r.datemonth),
  datedaynum: shown(r.datedaynum),
  datedayname: shown(r.datedayname),
  title: shown(r.title),
  description: shown(r.description),
  createddate: shown(r.createddate),
  notice_file: shown(r.notice_file),
}));

const SCRIPT: Record<AnnouncementVariant, string> = {
  teacher: 'teacher/mob_announcement.php',
  student: 'student/mob_announcement.php',
};

function getAnnouceAPI(variant: AnnouncementVariant, signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull(SCRIPT[variant], { userid: API.user_id, userrole: API.user_role }, 'fail......!!', {
    signal,
  });
}

/** The extension of a notice file: after the last "." of its last segment, or the whole segment. */
function noticeExtension(path: string): string {
  const last = path.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot < 0 ? last : last.slice(dot + 1);
}

/**
 * The local name of a notice file: the announcement's title and the file's extension, as one plain
 * name (a title holding "/" or ".." still names a file directly in the folder).
 */
export function noticeFileName(title: string, noticeFile: string): string {
  const ext = safeFileName(noticeExtension(noticeFile), '').replace(/\./g, '_');
  const stem = safeFileName(title, 'notice');
  return safeFileName(ext === '' ? stem : `${stem}.${ext}`, 'notice');
}

function AnnouncementCard({ a, onOpen }: { a: Announcement; onOpen: () => void }) {
  return (
    <div className="announce-card" data-testid="announcement-card">
      <div className="announce-date">
        <div>{a.datemonth}</div>
        <div className="announce-daynum">{a.datedaynum}</div>
        <div>{a.datedayname}</div>
      </div>
      <div className="announce-title">{a.title}</div>
      <ServerHtml html={a.description} className="announce-description" />
      {a.notice_file !== '' ? (
        <button type="button" className="announce-download" aria-label="download" onClick={onOpen}>
          <SvgIcon svg={download} />
        </button>
      ) : null}
      <div className="announce-created">{a.createddate}</div>
    </div>
  );
}

export function AnnouncementScreen({ variant }: { variant: AnnouncementVariant }) {
  const s = useSession();
  const { list } = useTabbedReply(
    (signal) => getAnnouceAPI(variant, signal),
    announcementRow,
    'announcements',
  );
  const { view, busy } = useViewFile();
  // Each notice file lies in a folder of its own address, so two announcements of one title
  // never overwrite each other's file.
  const openFile = (a: Announcement) =>
    void view(serverFileUrl(a.notice_file), noticeFileName(a.title, a.notice_file));

  return (
    <>
      <AppBar
        title="Announcement"
        subtitle={variant === 'student' ? `(${s.user_name})` : undefined}
        start={<MenuWidget />}
        end={<NotificationBell variant={variant} />}
      />
      <IonContent scrollY={false} className="notice-content" data-testid="announcements">
        <TabbedCards
          list={list}
          noTabs={null}
          cover={busy ? <ProcessingData /> : undefined}
          card={(a) => <AnnouncementCard a={a} onOpen={() => openFile(a)} />}
        />
      </IonContent>
    </>
  );
}
