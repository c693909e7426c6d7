// The frame of the create forms: the app bar with the bell and the home button over a scrolling
// column; without its subject record a form shows nothing to fill in.
import { IonContent } from '@ionic/react';
import { useEffect, useMemo, type ReactNode } from 'react';
import { log } from '../../helper/log';
import type { RouteArgs } from '../../helper/navigatorkey';
import {
  readScreenArgumentsSeriesExam,
  type ScreenArgumentsSeriesExam,
} from '../../helper/navigation/screen_arguments';
import { AppBar } from '../../widgets/app_bar';
import { HomeButton } from '../../widgets/app_bar_buttons';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';

export function CreateFormFrame({
  title,
  args,
  children,
}: {
  title: string;
  args: RouteArgs;
  children: (record: ScreenArgumentsSeriesExam) => ReactNode;
}) {
  const record = useMemo(() => readScreenArgumentsSeriesExam(args), [args]);
  useEffect(() => {
    if (!record) log(`${title} opened without its subject record`);
  }, [record, title]);
  return (
    <>
      <AppBar
        title={title}
        back
        end={
          <>
            <NotificationBell variant="teacher" />
            <HomeButton />
          </>
        }
      />
      <IonContent data-testid="create-form">{record ? children(record) : <NoDataFound />}</IonContent>
    </>
  );
}
