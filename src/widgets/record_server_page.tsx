// The screens whose server page is started with their route's record.
import { useEffect, useMemo, type ReactNode } from 'react';
import { useSession } from '../helper/api';
import { log } from '../helper/log';
import type { RouteArgs } from '../helper/navigatorkey';
import type { StartCall } from '../helper/navigation/start_call';
import type { WebResourceError } from '../platform/webview';
import { MissingRecordPage } from './missing_record_page';
import { ServerPage } from './server_page';

/**
 * A server page started with its route's record, under the record's title; a student's page has
 * the user's name as its second line. Opened without its record it loads nothing and shows the
 * empty state.
 */
export function RecordServerPage<R extends { title: string }>({
  args,
  read,
  call,
  screen,
  what = 'record',
  nameWhenMissing = false,
  ...page
}: {
  args: RouteArgs;
  read: (args: RouteArgs) => R | null;
  call: (record: R) => StartCall;
  /** The page's path under api-firebase-mobile/. */
  script: string;
  bell: 'teacher' | 'student';
  /** The screen's name and the record it wants, for the log. */
  screen: string;
  what?: string;
  /** Actions in place of the bell. */
  end?: ReactNode;
  onResourceError?: (e: WebResourceError) => void;
  /** The empty state keeps the user's name under the title. */
  nameWhenMissing?: boolean;
}) {
  const { user_name } = useSession();
  const record = useMemo(() => read(args), [read, args]);
  const startCall = useMemo(() => (record ? call(record) : null), [call, record]);
  useEffect(() => {
    if (!record) log(`${screen} opened without its ${what}`);
  }, [record, screen, what]);
  const subtitle = page.bell === 'student' ? `(${user_name})` : undefined;
  if (!record || !startCall)
    return (
      <MissingRecordPage bell={page.bell} subtitle={nameWhenMissing ? subtitle : undefined} end={page.end} />
    );
  return <ServerPage {...page} title={record.title} subtitle={subtitle} startCall={startCall} />;
}
