// "Students Bus Fee": the same students as "Student List", each with the months of bus fee paid.
import { BusStudentListController } from '../controller/bus_student_list_controller';
import { BusReportPage, useReportController } from './bus_report_page';
import { BusStudentFeeCard } from './bus_student_card';

export default function BusStudentListBusFees() {
  const controller = useReportController(BusStudentListController);
  return (
    <BusReportPage
      controller={controller}
      title="Students Bus Fee"
      card={(row, i) => <BusStudentFeeCard row={row} index={i} />}
    />
  );
}
