/*
 * Checks that the list record and the mandatory texts of the same survey give one identical
 * getSurvey call, and that a malformed number text ends up quoted.
 */
import { mandatorySurveyStartCall, surveyStartCall } from './survey_calls';
import { encodeStartCall } from './start_call';
import type { ScreenArgumentsStudentSurveyMandatry } from '../session/session_services';
import { SURVEY_RECORD, SURVEY_TEXTS } from '../../test/activity_records';

// vi.mock is hoisted above the imports, so the call builders read this address as their last
// value.
vi.mock('../../config', () => ({ config: { baseUrl: 'https://school.example/' } }));

const TEXTS: ScreenArgumentsStudentSurveyMandatry = SURVEY_TEXTS;

/**
 * The seventh value is the quoted "1": surveyStartCall turns the numeric suggestions into text,
 * matching the mandatory variant.
 */
const EXPECTED =
  'getSurvey("Feedback",12,3,1,2,5,"1",0,0,"Say \\"what\\" you think.","45","https://school.example/");';

it('calls the list page with the integers bare and suggestions, user id and address quoted', () => {
  expect(encodeStartCall(surveyStartCall(SURVEY_RECORD, '45'))).toBe(EXPECTED);
});

it('gives the same call from the mandatory survey texts', () => {
  expect(encodeStartCall(mandatorySurveyStartCall(TEXTS, '45'))).toBe(EXPECTED);
});

it('quotes a mandatory value that is not a decimal number, so it cannot become code', () => {
  const call = encodeStartCall(mandatorySurveyStartCall({ ...TEXTS, id: '12);alert(1' }, '45'));
  expect(call).toContain('"Feedback","12);alert(1",3,');
});
