// One survey from the list, answered inside the school's survey page.
import { useMemo } from 'react';
import { readScreenArgumentsStudentSurvey } from '../../helper/screen_arguments_activities';
import type { ScreenProps } from '../../helper/screen_props';
import { surveyStartCall } from '../../helper/survey_calls';
import { SurveyServerPage } from './survey_page_parts';

export default function StudentSurveyPage({ args }: ScreenProps) {
  const record = useMemo(() => readScreenArgumentsStudentSurvey(args), [args]);
  return <SurveyServerPage record={record} makeCall={surveyStartCall} screen="StudentSurveyPage" />;
}
