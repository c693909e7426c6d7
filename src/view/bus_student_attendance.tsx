// "Student Class Attendance": the chosen bus's students coloured by that day's class attendance.
import { BusStudentAttendanceController } from '../controller/bus_student_attendance_controller';
import { BusReportPage, useReportController } from './bus_report_page';
import { attendanceColor, BusStudentCard } from './bus_student_card';

/**
 * The label is also the React key, so labels must differ. The colours are written out here while
 * the cards get theirs from `attendanceColor`; a colour changed in one place has to be changed in
 * the other too.
 */
const LEGEND: [string, string][] = [
  ['#4CAF50', 'Present'],
  ['#F45C5C', 'Absent'],
  ['#CFD0D7', 'Not Marked'],
];

function Legend() {
  return (
    <div className="bus-legend" data-testid="bus-legend">
      {LEGEND.map(([color, label]) => (
        <span key={label}>
          <i style={{ background: color }} />
          {label}
        </span>
      ))}
    </div>
  );
}

/**
 * Supplies what sets this report apart, namely its controller, arrow colour, legend and card
 * colouring, and leaves layout and loading states to `BusReportPage`.
 */
export default function BusStudentAttendance() {
  const controller = useReportController(BusStudentAttendanceController);
  return (
    <BusReportPage
      controller={controller}
      title="Student Class Attendance"
      // The material palette's indigo.
      arrow="#3F51B5"
      legend={<Legend />}
      card={(row, i) => <BusStudentCard row={row} index={i} color={attendanceColor(row)} />}
    />
  );
}
