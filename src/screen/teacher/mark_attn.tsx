// Attendance marking of one period: the school's marking page, started with the period's record.
// The marking and saving happen inside the page.
import { IonContent } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { log } from '../../helper/log';
import type { ScreenProps } from '../../helper/screen_props';
import { int, startCall, text, type StartCall } from '../../helper/start_call';
import { AppBar } from '../../widgets/app_bar';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { ServerPage } from '../../widgets/server_page';
import { readScreenArguments, type ScreenArguments } from '../../helper/screen_arguments';

const MARK_ATTN_PAGE = 'teacher/mark_attn_teacher.php';

/** getParameter with the record's slots 2 to 17, in slot order. */
export function markAttnStartCall(r: ScreenArguments): StartCall {
  return startCall('getParameter', [
    int(r.classid),
    int(r.divid),
    text(r.clname),
    text(r.dvname),
    text(r.subject),
    int(r.subject_id),
    text(r.stype),
    int(r.aid),
    int(r.period),
    int(r.aid2),
    text(r.tdate),
    int(r.said),
    int(r.acyear),
    int(r.staff_id),
    int(r.semester_rule_id),
    int(r.flag),
  ]);
}

export default function MarkAttn({ args }: ScreenProps) {
  const record = useMemo(() => readScreenArguments(args), [args]);
  const call = useMemo(() => (record ? markAttnStartCall(record) : null), [record]);
  useEffect(() => {
    if (!record) log('MarkAttn opened without its period record');
  }, [record]);
  if (!record || !call) {
    return (
      <>
        <AppBar title="" back end={<NotificationBell variant="teacher" />} />
        <IonContent scrollY={false}>
          <NoDataFound />
        </IonContent>
      </>
    );
  }
  return <ServerPage title={record.title} script={MARK_ATTN_PAGE} startCall={call} bell="teacher" />;
}
