// The driver's per-bus student list, shared by the "Student List" and "Students Bus Fee" pages and
// kept once in the registry. Only non-teaching staff see it, so only their shell registers it:
// registering starts fetching every bus and the first bus's students.
import type { HomeKind } from '../helper/shell/home_kind';
import { registry } from '../helper/registry';
import { BusReportController } from './bus_report_controller';

export class BusStudentListController extends BusReportController {
  protected readonly rowsScript = 'nonteacher/bus_student_list_for_drivers.php';

  fetchBusStudentList(): Promise<void> {
    return this.fetchRows();
  }

  updateBusStudentDate(date: Date): void {
    this.setReportDate(date);
  }
}

/** The shell's driver list: made (and so fetching) only for the non-teaching home; none otherwise. */
export function busStudentListFor(kind: HomeKind): BusStudentListController | null {
  return kind === 'nonteacher'
    ? registry.put(BusStudentListController, () => new BusStudentListController())
    : null;
}
