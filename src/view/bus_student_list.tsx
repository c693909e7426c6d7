// "Student List": the chosen bus's students with their boarding points.
import { BusStudentListController } from '../controller/bus_student_list_controller';
import { BusReportPage, useReportController } from './bus_report_page';
import { bBusListCardColor, BusStudentCard } from './bus_student_card';

/**
 * Joins the student list controller to the shared report page. The card callback passes its
 * position on unchanged, as the badge expects a count from 0.
 */
export default function BusStudentList() {
  const controller = useReportController(BusStudentListController);
  return (
    <BusReportPage
      controller={controller}
      title="Student List"
      card={(row, i) => <BusStudentCard row={row} index={i} color={bBusListCardColor} />}
    />
  );
}
