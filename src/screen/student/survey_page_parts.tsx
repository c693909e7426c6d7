// What the two survey pages share: the school's survey page under the survey's title, started
// with the survey's values, the user id and the school's address.
import { useEffect } from 'react';
import { useSession } from '../../helper/api';
import { log } from '../../helper/log';
import type { StartCall } from '../../helper/start_call';
import { SURVEY_PAGE } from '../../helper/survey_calls';
import { MissingRecordPage } from '../../widgets/missing_record_page';
import { ServerPage } from '../../widgets/server_page';

export function SurveyServerPage<R extends { title: string }>({
  record,
  makeCall,
  screen,
}: {
  record: R | null;
  makeCall: (r: R, userId: string) => StartCall;
  screen: string;
}) {
  const { user_name, user_id } = useSession();
  useEffect(() => {
    if (!record) log(`${screen} opened without its survey record`);
  }, [record, screen]);
  if (!record) return <MissingRecordPage bell="student" />;
  return (
    <ServerPage
      title={record.title}
      subtitle={`(${user_name})`}
      script={SURVEY_PAGE}
      startCall={makeCall(record, user_id)}
      bell="student"
    />
  );
}
