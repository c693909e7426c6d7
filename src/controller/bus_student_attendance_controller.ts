// The class attendance of the chosen bus's students on the chosen date ("Student Class Attendance").
import { BusReportController } from './bus_report_controller';

export class BusStudentAttendanceController extends BusReportController {
  protected readonly rowsScript = 'nonteacher/bus_student_attendance_for_drivers.php';
  protected readonly busListAtStart = true;

  fetchAttendanceStudentList(): Promise<void> {
    return this.fetchRows();
  }

  updateAttendanceDate(date: Date): void {
    this.setReportDate(date);
  }
}
