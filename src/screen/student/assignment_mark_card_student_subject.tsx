// The assignment mark cards of one subject: from the assignments by subject.
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { AssignmentMarkCards } from './assignment_mark_cards';

export default function AssignmentMarkCardStudentSubject({ args }: ScreenProps) {
  return (
    <AssignmentMarkCards
      args={args}
      script="student/mob_assignment_card_list_subject.php"
      fields={(r) => ({ clid: r.classid, divid: r.division_id, subjectid: r.suid })}
    />
  );
}
