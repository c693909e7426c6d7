// The school's course material page for one of the student's subjects, started with the subject.
import { useEffect, useMemo } from 'react';
import { useSession } from '../../helper/api';
import { courseMaterialStartCall } from '../../helper/course_material';
import { log } from '../../helper/log';
import { readScreenArgumentsSeriesExam } from '../../helper/screen_arguments';
import type { ScreenProps } from '../../helper/screen_props';
import { MissingRecordPage } from '../../widgets/missing_record_page';
import { ServerPage } from '../../widgets/server_page';

const COURSE_MATERIAL_STUDENT_PAGE = 'student/course_material_student_view.php';

export default function CourseMaterialStudentView({ args }: ScreenProps) {
  const { user_name } = useSession();
  const record = useMemo(() => readScreenArgumentsSeriesExam(args), [args]);
  const call = useMemo(() => (record ? courseMaterialStartCall(record) : null), [record]);
  useEffect(() => {
    if (!record) log('CourseMaterialStudentView opened without its subject record');
  }, [record]);
  if (!record || !call) return <MissingRecordPage bell="student" />;
  return (
    <ServerPage
      title={record.title}
      subtitle={`(${user_name})`}
      script={COURSE_MATERIAL_STUDENT_PAGE}
      startCall={call}
      bell="student"
    />
  );
}
