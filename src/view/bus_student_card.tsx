// The row cards of the driver reports: photo with its serial badge, name, class, gender and
// boarding point; the bus fee card adds a strip of month chips.
import type { ReactNode } from 'react';
import { textForm, type StudentRow } from '../controller/bus_values';
import { serverFileUrl } from '../helper/network/request';
import { idInt } from '../helper/network/row_values';
import { PLACEHOLDER_PICTURE } from '../utils/attendance_look';
import { RowPicture } from '../widgets/virtual_list';
import './transport.css';

/** The card colours of the reports. */
export const bBusListCardColor = '#DEDBE7';
export const bAbsentColor = '#F44336';
export const bPresentColor = '#7BC97D';
const NOT_MARKED = '#E2E3EB';

/** The attendance card's colour: absent is "0" in its text form, so a number 0 is absent too. */
export function attendanceColor(row: StudentRow): string {
  const a = row.attendance;
  // This has to come before textForm: a null would otherwise turn into the text "null", differ
  // from "0" and be coloured as present.
  if (a === undefined || a === null) return NOT_MARKED;
  return textForm(a) === '0' ? bAbsentColor : bPresentColor;
}

/**
 * A missing key leaves the line blank, but a null goes through textForm and appears as the word
 * "null".
 */
const shownText = (v: unknown) => (v === undefined ? '' : textForm(v));

/**
 * The inside shared by both cards. It returns a fragment, so the caller supplies the bus-card box
 * around it, and children land below the boarding point, where the fee card puts its months.
 */
function StudentLines({
  row,
  index,
  bp,
  children,
}: {
  row: StudentRow;
  /**
   * Position counted from 0; the badge adds one, so index 4 shows 5.
   */
  index: number;
  /**
   * Label drawn directly before the boarding point, so it must bring its own trailing space.
   */
  bp: string;
  children?: ReactNode;
}) {
  // Only a text image name is turned into an address. Without one, an empty span takes the
  // picture's place and the serial badge is still drawn.
  const src = typeof row.image_name === 'string' ? serverFileUrl(row.image_name) : null;
  return (
    <>
      <div className="bus-photo">
        {src ? <RowPicture src={src} fallback={PLACEHOLDER_PICTURE} /> : <span />}
        <span className="bus-serial" data-testid="bus-serial">
          {index + 1}
        </span>
      </div>
      <div className="bus-lines">
        <span className="bus-name" data-testid="bus-student-name">
          {shownText(row.student_name)}
        </span>
        <span className="bus-class">
          <span>
            {shownText(row.clname)} {shownText(row.dvname)}
          </span>
          <span>{shownText(row.gender)}</span>
        </span>
        <span>
          {bp}
          {shownText(row.boarding_point)}
        </span>
        {children}
      </div>
    </>
  );
}

export function BusStudentCard({ row, index, color }: { row: StudentRow; index: number; color: string }) {
  return (
    <div className="bus-card" style={{ background: color }} data-testid="bus-student-card" data-color={color}>
      <StudentLines row={row} index={index} bp="BP: " />
    </div>
  );
}

/** A month chip: paid when the status's text form reads as the integer 1. */
function MonthTaile({ month, paidStatus }: { month: string; paidStatus: unknown }) {
  // A missing or null status ends up unpaid. For example 1, "1" and "01" are paid, while 0, 2 and
  // "x" are not.
  const paid = idInt(paidStatus === undefined || paidStatus === null ? '' : textForm(paidStatus)) === 1;
  return (
    <span
      className="bus-month"
      data-testid="bus-month"
      data-paid={paid}
      style={
        paid
          ? { background: '#89B989', borderColor: '#84A385' }
          : { background: '#EF8B83', borderColor: '#C3827E' }
      }
    >
      {month}
    </span>
  );
}

export function BusStudentFeeCard({ row, index }: { row: StudentRow; index: number; color?: string }) {
  // Anything but an array gives an empty strip, so a student without fee details still gets a
  // card.
  const months = Array.isArray(row.bus_fee_details) ? (row.bus_fee_details as unknown[]) : [];
  return (
    <div className="bus-card" style={{ background: bBusListCardColor }} data-testid="bus-student-card">
      <StudentLines row={row} index={index} bp="BP : ">
        <div className="bus-months">
          {months.map((m, i) => {
            // An entry that is not an object still takes its place in the strip, as an unpaid chip
            // with a blank label.
            const o = typeof m === 'object' && m !== null ? (m as Record<string, unknown>) : {};
            return <MonthTaile key={i} month={shownText(o.month)} paidStatus={o.paid_status} />;
          })}
        </div>
      </StudentLines>
    </div>
  );
}
