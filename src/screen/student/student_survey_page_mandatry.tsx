// The mandatory survey that the role home opens, answered inside the school's survey page. It is
// an ordinary page: back closes it.
import { readScreenArgumentsStudentSurveyMandatry } from '../../helper/navigation/screen_arguments_activities';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { mandatorySurveyStartCall } from '../../helper/navigation/survey_calls';
import { SurveyServerPage } from './survey_page_parts';

export default function StudentSurveyPageMandatry({ args }: ScreenProps) {
  return (
    <SurveyServerPage
      args={args}
      read={readScreenArgumentsStudentSurveyMandatry}
      makeCall={mandatorySurveyStartCall}
      screen="StudentSurveyPageMandatry"
    />
  );
}
