// "Gate Pass Report": the chosen bus's students who were given a gate pass that day.
import { BusStudentGatePassController } from '../controller/bus_student_gate_pass_controller';
import { BusReportPage, useReportController } from './bus_report_page';
import { bBusListCardColor, BusStudentCard } from './bus_student_card';

export default function BusStudentGatePass() {
  const controller = useReportController(BusStudentGatePassController);
  return (
    <BusReportPage
      controller={controller}
      title="Gate Pass Report"
      gatePass
      card={(row, i) => <BusStudentCard row={row} index={i} color={bBusListCardColor} />}
    />
  );
}
