// What the two survey pages share: the school's survey page under the survey's title, started
// with the survey's values, the user id and the school's address.
import { useSession } from '../../helper/api';
import type { RouteArgs } from '../../helper/navigatorkey';
import type { StartCall } from '../../helper/navigation/start_call';
import { SURVEY_PAGE } from '../../helper/navigation/survey_calls';
import { RecordServerPage } from '../../widgets/record_server_page';

export function SurveyServerPage<R extends { title: string }>({
  args,
  read,
  makeCall,
  screen,
}: {
  args: RouteArgs;
  read: (args: RouteArgs) => R | null;
  makeCall: (r: R, userId: string) => StartCall;
  screen: string;
}) {
  const { user_id } = useSession();
  return (
    <RecordServerPage
      args={args}
      read={read}
      call={(r) => makeCall(r, user_id)}
      script={SURVEY_PAGE}
      bell="student"
      screen={screen}
      what="survey record"
    />
  );
}
