// The surveys open to the user, as the body of the role home; a tap opens the survey's page. The
// list is fetched when it opens and again each time it comes back on top.
import link from '@material-design-icons/svg/filled/link.svg?raw';
import { API, useSession } from '../../helper/api';
import { decimalInt } from '../../helper/network/decimal_text';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import { postText } from '../../helper/network/request';
import { allPresent, decodeRows, shown } from '../../helper/network/row_values';
import type { ScreenArgumentsStudentSurvey } from '../../helper/navigation/screen_arguments_activities';
import { useLatestReply, useOnOpen, useOnReturn } from '../../helper/network/use_latest_reply';
import { ListAppBar } from '../../widgets/app_bar';
import { GradientCard } from '../../widgets/gradient_card';
import { NoDataFound } from '../../widgets/no_data_found';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { SvgIcon } from '../../widgets/svg_icon';
import { TapCard } from '../../widgets/tap_card';
import { ListContent, VirtualList } from '../../widgets/virtual_list';
import './activities.css';

/**
 * The dates are only for the cards. `record` is what a tap hands to the survey page, so it has to
 * be complete before a row exists.
 */
export interface SurveyRow {
  s_date: string;
  e_date: string;
  record: ScreenArgumentsStudentSurvey;
}

/** A survey whose integer values are not decimal texts cannot be opened: it is skipped. */
function readSurveyRow(r: Record<string, unknown>): SurveyRow | null {
  // The integers are gathered first because they decide together: with an `id` of '7' but a
  // `q_block` of 'x' the whole survey is left out. The texts read further down never cause a skip.
  const ints = allPresent({
    id: decimalInt(r.id),
    classes: decimalInt(r.classes),
    sub_type: decimalInt(r.sub_type),
    evaluation_type: decimalInt(r.evaluation_type),
    q_block: decimalInt(r.q_block),
    suggestions: decimalInt(r.suggestions),
    mandatory: decimalInt(r.mandatory),
    attendance: decimalInt(r.attendance),
  });
  if (!ints) return null;
  // Spreading `ints` puts the checked numbers into the record under their own names, so a key
  // renamed above also changes what the survey page receives.
  return {
    s_date: shown(r.s_date),
    e_date: shown(r.e_date),
    record: { title: shown(r.title), ...ints, guidelines: shown(r.guidelines) },
  };
}

/**
 * Null means that the request failed or that the reply could not be read as rows. The view treats
 * null and an empty list alike.
 */
async function getSurveyAPI(signal: AbortSignal): Promise<SurveyRow[] | null> {
  const r = await postText('student/mob_survey_list.php', { userid: API.user_id }, { signal });
  if (!r.ok) {
    if (r.failure.kind === 'status') log('fail......!!');
    return null;
  }
  // `readSurveyRow` judges each row by itself, so one bad survey does not cost the others.
  return decodeRows(r.text, 'survey list', readSurveyRow);
}

/**
 * Used when `theme_color` is set. Its colours are fixed, while the plain card takes its strip
 * colour from `API`.
 */
function colourfulCard(s: SurveyRow) {
  return (
    <GradientCard
      start="#0C9651"
      end="#9BD610"
      shadow="#BBACBE"
      lines={[s.record.title, `Start Date : ${s.s_date}`, `Expire Date : ${s.e_date}`]}
      caption=""
    />
  );
}

function plainCard(s: SurveyRow) {
  return (
    <div className="survey-card survey-plain" data-testid="survey-card">
      <div className="survey-lines">
        <div className="survey-title">{s.record.title}</div>
        <div>{`Start Date : ${s.s_date}`}</div>
        <div>{`Expired Date: ${s.e_date}`}</div>
      </div>
      <div className="survey-strip" style={{ background: API.primery_color }}>
        <SvgIcon svg={link} />
      </div>
    </div>
  );
}

export default function StudentSurveyList() {
  const { theme_color, user_name } = useSession();
  const [pending, run] = useLatestReply<SurveyRow[] | null>();
  useOnOpen(() => run(getSurveyAPI));
  // The same request as on opening, made again on return because the survey just visited may have
  // changed what the server lists.
  useOnReturn(() => run(getSurveyAPI));

  let body;
  // The waiting state is settled before the value is looked at. After it, a missing value and an
  // empty list share the empty-state picture, so `renderRow` only sees decoded rows.
  if (pending.state === 'waiting') body = <CenteredProgressRing />;
  else if (!pending.value || pending.value.length === 0) body = <NoDataFound />;
  else
    body = (
      <VirtualList
        rows={pending.value}
        padBottom={12}
        renderRow={(s) => (
          <TapCard onTap={() => navigatorkey.pushNamed('StudentSurveyPage', s.record)}>
            {theme_color ? colourfulCard(s) : plainCard(s)}
          </TapCard>
        )}
      />
    );

  return (
    <>
      <ListAppBar title="Survey" subtitle={`(${user_name})`} inMenu bell="student" />
      <ListContent data-testid="survey-list">{body}</ListContent>
    </>
  );
}
