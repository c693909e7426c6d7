// The gate passes issued to the chosen bus's students on the chosen date ("Gate Pass Report").
import { BusReportController } from './bus_report_controller';

export class BusStudentGatePassController extends BusReportController {
  protected readonly rowsScript = 'nonteacher/bus_student_gatepass_issued_for_drivers.php';
  protected readonly keepReplyOnFailure = true;

  fetchGatePassStudentList(): Promise<void> {
    return this.fetchRows();
  }

  updateGatePassDate(date: Date): void {
    this.setReportDate(date);
  }
}
