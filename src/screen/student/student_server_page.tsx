// The student's server pages: the school's page under the record's title and the user's name,
// started with the record's values. A page opened without its record shows the empty state.
import { IonContent } from '@ionic/react';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useSession } from '../../helper/api';
import { log } from '../../helper/log';
import type { RouteArgs } from '../../helper/navigatorkey';
import type { StartCall } from '../../helper/start_call';
import { AppBar } from '../../widgets/app_bar';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { ServerPage } from '../../widgets/server_page';

export function StudentServerPage<R extends { title: string }>({
  args,
  read,
  page,
  call,
  screen,
  end,
}: {
  args: RouteArgs;
  read: (args: RouteArgs) => R | null;
  /** The page's path under api-firebase-mobile/. */
  page: string;
  call: (record: R) => StartCall;
  /** The screen's name, for the log. */
  screen: string;
  /** Actions in place of the bell. */
  end?: ReactNode;
}) {
  const { user_name } = useSession();
  const record = useMemo(() => read(args), [read, args]);
  const startCall = useMemo(() => (record ? call(record) : null), [call, record]);
  useEffect(() => {
    if (!record) log(`${screen} opened without its record`);
  }, [record, screen]);
  const subtitle = `(${user_name})`;
  if (!record || !startCall) {
    return (
      <>
        <AppBar title="" subtitle={subtitle} back end={end ?? <NotificationBell variant="student" />} />
        <IonContent scrollY={false}>
          <NoDataFound />
        </IonContent>
      </>
    );
  }
  return (
    <ServerPage
      title={record.title}
      subtitle={subtitle}
      script={page}
      startCall={startCall}
      bell="student"
      end={end}
    />
  );
}
