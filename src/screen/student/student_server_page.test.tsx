/*
 * Checks two of the student's server pages with the web view replaced by a fake that records its
 * frames. One page gets a full record and is followed from its title through loading to the start
 * call; the other gets an incomplete record and must not create a frame.
 */
import { render, screen } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { endpoint } from '../../helper/network/request';
import { frames } from '../../test/fake_webview';
import ClassTestMarkStudentSubject from './class_test_mark_student_subject';
import SeriesExamMarkStudentSubject from './series_exam_mark_student_subject';

vi.mock('../../platform/webview', () => import('../../test/fake_webview'));

beforeEach(() => {
  // The array is emptied in place because the fake and this test share the same one.
  frames.length = 0;
  sessionValues.value = { ...sessionValues.value, user_name: 'Meera Kumar' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('the student’s server pages', () => {
  it('load their page under the record’s title and the user’s name, and start it with the record', async () => {
    const record = {
      title: 'Class 3 C',
      classid: 3,
      division_id: 3,
      subject_id: 12,
      exmid: 43,
      studentid: 212,
    };
    render(<SeriesExamMarkStudentSubject args={record} routeName="SeriesExamMarkStudentSubject" />);
    expect(await screen.findByText('Class 3 C')).toBeInTheDocument();
    expect(screen.getByText('(Meera Kumar)')).toBeInTheDocument();
    const url = endpoint('student/series_exam_mark_view_subject.php');
    expect(frames[0]!.frame.load).toHaveBeenCalledWith(url);
    // The fake does not load anything, so the end of loading is reported by hand; the start call
    // is expected after it.
    frames[0]!.delegate.onPageFinished(url);
    // The values go out as typed integers in a fixed order, ending with subject 12 and student
    // 212. The record's exmid 43 is not among them.
    expect(frames[0]!.frame.runStartCall).toHaveBeenCalledWith({
      fn: 'seriesExam',
      args: [3, 3, 12, 212].map((value) => ({ kind: 'int', value })),
    });
  });

  it('without their record load nothing and show the empty state', async () => {
    render(<ClassTestMarkStudentSubject args={{ title: 'x' }} routeName="ClassTestMarkStudentSubject" />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
    expect(frames).toHaveLength(0);
  });
});
