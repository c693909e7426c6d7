// The mark cards of one assignment: from the assignment list and the assignment mark push.
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { AssignmentMarkCards } from './assignment_mark_cards';

export default function AssignmentMarkCardStudent({ args }: ScreenProps) {
  return (
    <AssignmentMarkCards
      args={args}
      script="student/mob_assignment_card_list.php"
      fields={(r) => ({ clid: r.classid, divid: r.division_id, exmid: r.assignment_no })}
    />
  );
}
