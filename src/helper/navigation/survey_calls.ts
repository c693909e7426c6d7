// The survey page's start call, getSurvey with twelve values. The list's page has the survey's
// integers converted; the mandatory page has the server's texts, written bare when they are
// decimal numbers. For plain decimal texts both give the same call.
import { config } from '../../config';
import type { ScreenArgumentsStudentSurvey } from './screen_arguments_activities';
import type { ScreenArgumentsStudentSurveyMandatry } from '../session/session_services';
import { bare, int, startCall, text, type StartCall } from './start_call';

export const SURVEY_PAGE = 'student/student_survey_home.php';

export function surveyStartCall(r: ScreenArgumentsStudentSurvey, userId: string): StartCall {
  return startCall('getSurvey', [
    text(r.title),
    int(r.id),
    int(r.classes),
    int(r.sub_type),
    int(r.evaluation_type),
    int(r.q_block),
    text(String(r.suggestions)),
    int(r.mandatory),
    int(r.attendance),
    text(r.guidelines),
    text(userId),
    text(config.baseUrl),
  ]);
}

export function mandatorySurveyStartCall(r: ScreenArgumentsStudentSurveyMandatry, userId: string): StartCall {
  return startCall('getSurvey', [
    text(r.title),
    bare(r.id),
    bare(r.classes),
    bare(r.sub_type),
    bare(r.evaluation_type),
    bare(r.q_block),
    text(r.suggestions),
    bare(r.mandatory),
    bare(r.attendance),
    text(r.guidelines),
    text(userId),
    text(config.baseUrl),
  ]);
}
