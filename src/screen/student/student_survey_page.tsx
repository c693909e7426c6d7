// One survey from the list, answered inside the school's survey page.
import { readScreenArgumentsStudentSurvey } from '../../helper/navigation/screen_arguments_activities';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { surveyStartCall } from '../../helper/navigation/survey_calls';
import { SurveyServerPage } from './survey_page_parts';

/**
 * This page supplies only the reader and the start call. `read` turns the untyped route arguments
 * into a record or null, and `makeCall` builds the call from that record.
 */
export default function StudentSurveyPage({ args }: ScreenProps) {
  return (
    <SurveyServerPage
      args={args}
      read={readScreenArgumentsStudentSurvey}
      makeCall={surveyStartCall}
      screen="StudentSurveyPage"
    />
  );
}
