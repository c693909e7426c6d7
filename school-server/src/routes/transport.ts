// Transport: the buses with their tracking texts, the driver reports by bus and day, the student's
// bus fee record with the boarding change, payments and receipts; and a stand-in of the vehicle
// tracking provider on the same origin (a position lookup and a live map page with a header).
import type { FastifyInstance } from 'fastify';
import type { Fixtures } from '../fixtures';
import { JSON_TYPE, replacedByFault, send } from '../faults';
import type { SchoolState } from '../school_state';
import { actionReply, family, type ScriptRequest, type ScriptTable } from './script';
import { receiptFor } from './fees';
import { receiptRecord } from './fees_fixtures';
import { esc } from './server_pages';
import {
  attendanceOn,
  BOARDING_POINTS,
  BUS_PAYMENTS,
  BUS_STUDENTS,
  BUSES_AT,
  dayOf,
  FEE_MONTHS,
  gatePassOn,
  paidStatus,
  seedBusFees,
  TRANSPORT_BUSES,
  type BusStudent,
  type StudentBusFee,
  type TransportBus,
} from './transport_fixtures';

/** Where the provider stand-in answers. */
const TRACKING_LOOKUP = 'tracking/api/location';
/**
 * Ends in a slash because the vehicle id is appended directly, in the route, in `direct_map_url`
 * and in the fault path.
 */
const TRACKING_PAGE = 'tracking/live/';

/**
 * Keyed by the fixtures object rather than the state: `reset()` puts a new fixtures object in
 * place, so the next `feesOf` finds no entry and seeds again, which drops earlier boarding
 * changes. The weak key lets the records of a replaced fixtures object be collected.
 */
const stores = new WeakMap<Fixtures, Record<string, StudentBusFee>>();
/**
 * Returns the live record map, not a copy, so what one script writes to a record is seen by the
 * scripts that run after it.
 */
function feesOf(state: SchoolState): Record<string, StudentBusFee> {
  let f = stores.get(state.fixtures);
  if (!f) {
    f = seedBusFees();
    stores.set(state.fixtures, f);
  }
  return f;
}

/**
 * `gps_base_url` and `gps_location_key` join to the path in `TRACKING_LOOKUP`, so a change to that
 * constant has to be made here too. The origin comes from the request, so the links lead back to
 * the host the client called.
 */
function busRecord(b: TransportBus, origin: string) {
  return {
    busid: b.busid,
    bus_name: b.bus_name,
    gps_base_url: `${origin}/tracking/`,
    gps_location_key: 'api/location',
    gps_apikey: b.apiKey,
    gps_vehicle_id: b.vehicleId,
    direct_map_url: `${origin}/${TRACKING_PAGE}${encodeURIComponent(b.vehicleId)}`,
  };
}

/**
 * Copies field by field so that `userId` stays out of the driver replies.
 */
function studentRow(st: BusStudent) {
  return {
    student_name: st.student_name,
    clname: st.clname,
    dvname: st.dvname,
    gender: st.gender,
    boarding_point: st.boarding_point,
    image_name: st.image_name,
  };
}

/** The bus's rows for a day; an unknown bus or date has none. */
function perBus(req: ScriptRequest, row: (st: BusStudent, i: number, day: number) => object | null) {
  // Only the day of the month counts: "2026-11-26" and "2026-12-26" both give 26 and so the same
  // rows. The index passed to `row` is the place in the full bus list, taken before nulls are
  // filtered out, so a student keeps the same index in each report.
  const day = dayOf(req.fields.busdate ?? '');
  const students = BUS_STUDENTS[req.fields.busid ?? ''];
  if (day === null || !students) return [];
  return students.map((st, i) => row(st, i, day)).filter((r) => r !== null);
}

/**
 * The three driver reports share `perBus` and differ only in the row they build; a row function
 * that returns null drops the student from the reply.
 */
const nonteacher = family('nonteacher', {
  'bus_live_location.php': (req) => TRANSPORT_BUSES.map((b) => busRecord(b, req.origin)),
  'bus_student_list_for_drivers.php': (req) =>
    perBus(req, (st, i) => ({
      ...studentRow(st),
      bus_fee_details: FEE_MONTHS.map((month, j) => ({ month, paid_status: paidStatus(i, j) })),
    })),
  'bus_student_attendance_for_drivers.php': (req) =>
    perBus(req, (st, i, day) => {
      // On day 26, bus 1 shows every case: index 0 gives null and keeps the key, index 1 gives
      // '1', index 2 gives 0, and index 3 gives null with the key left out because 3 is odd.
      const a = attendanceOn(day, i);
      // Not marked: the key is left out for one student in two, null for the others.
      return a === null && i % 2 === 1 ? studentRow(st) : { ...studentRow(st), attendance: a };
    }),
  'bus_student_gatepass_issued_for_drivers.php': (req) =>
    perBus(req, (st, i, day) => (gatePassOn(day, i) ? studentRow(st) : null)),
});

/**
 * Gives back the id itself when a bus has it, and '' otherwise, so the `bus_name` sent by the
 * student scripts holds an id such as '1' and not the bus's title.
 */
function busNumber(id: string): string {
  return TRANSPORT_BUSES.find((b) => b.busid === id)?.busid ?? '';
}

const student = family('student', {
  'bus_live_location_student.php': (req) => {
    // A student without a record, or with '' as the bus, matches no bus and gets an empty list.
    const fee = feesOf(req.state)[req.fields.userid ?? ''];
    return TRANSPORT_BUSES.filter((b) => fee && b.busid === fee.bus).map((b) => busRecord(b, req.origin));
  },
  'get_student_bus_fee.php': (req) => {
    const userid = req.fields.userid ?? '';
    // Students without a seeded record get an empty list rather than an error.
    const fee = feesOf(req.state)[userid];
    if (!fee) return [];
    // Student 212 is seeded with '' for both bus and boarding, so no point is found and the reply
    // has blank bus, boarding point and driver fields with the status 'Not Allotted'.
    const point = BOARDING_POINTS.find((p) => p.id === fee.boarding);
    return [
      {
        amount: fee.amount,
        wallet: fee.wallet,
        amtname: fee.amtname,
        items: fee.items,
        stdid: userid,
        txnids: `TXN${userid}`,
        phone: fee.phone,
        email: fee.email,
        bus_name: busNumber(fee.bus),
        boarding_point: point?.boarding_point ?? '',
        starting_point: 'School Campus',
        driver_name: fee.bus ? 'Suresh Pillai' : '',
        driver_phone: fee.bus ? '9000000401' : '',
        bastatus: fee.bus ? 'Active' : 'Not Allotted',
        error: fee.error,
        permission: fee.permission,
      },
    ];
  },
  'student_bus_fee_history.php': (req) => BUS_PAYMENTS[req.fields.userid ?? ''] ?? [],
  'mob_bus_boarding.php': () => BOARDING_POINTS,
  'student_bus_list.php': (req) =>
    (BUSES_AT[req.fields.boarding_point ?? ''] ?? []).map((id) => ({ id, bus_name: busNumber(id) })),
  'student_bus_boarding_update.php': (req) => {
    // This is the stored record, so the assignments below show up in the next
    // `get_student_bus_fee.php` and `bus_live_location_student.php` replies.
    const fee = feesOf(req.state)[req.fields.userid ?? ''];
    // A student without a record and one whose record denies the change get the same refusal.
    if (!fee || !fee.permission) return actionReply(false, 'Boarding point cannot be changed');
    const { boarding, bus } = req.fields;
    // Both ids are checked before either is stored, so a refused bus leaves the boarding point
    // unchanged too. An omitted field means "keep the current value", whereas a posted '' is
    // refused because no point or bus has that id.
    if (boarding !== undefined && !BOARDING_POINTS.some((p) => p.id === boarding))
      return actionReply(false, 'Unknown boarding point');
    if (bus !== undefined && !TRANSPORT_BUSES.some((b) => b.busid === bus))
      return actionReply(false, 'Unknown bus');
    if (boarding !== undefined) fee.boarding = boarding;
    if (bus !== undefined) fee.bus = bus;
    return actionReply(true, 'Record Submitted Successfully');
  },
  'get_offline_bus_payment_receipts.php': (req) => {
    // Payment ids are numbers in the fixtures but arrive as text, hence the conversion. The search
    // stays within the student's own payments, so another student's payment id yields null.
    const payment = (BUS_PAYMENTS[req.fields.userid ?? ''] ?? []).find((p) => String(p.id) === req.fields.id);
    if (!payment) return null;
    return receiptRecord(
      receiptFor(req.state, req.fields.userid ?? '', payment.receipt_id, payment.date),
      [['1', 'Bus fee', payment.amount]],
      payment.amount,
      'BUS FEE RECEIPT',
    );
  },
});

// The gateway list "Pay Now" needs comes from the fee scripts.
export const transportScripts: ScriptTable = { ...nonteacher, ...student };

/** What the provider reports of a bus besides its position. */
const TRACKED = { speed: 32.5, ignition: true, time: '2026-12-26 08:10:00' };

/** A drawn street map with the bus on it, placed by its position so each bus sits elsewhere. */
function mapPicture(bus: TransportBus): string {
  // The remainders keep the marker inside the 360 by 280 picture: for these positive coordinates x
  // runs from 40 to 320 and y from 40 to 240. For "9.9312 76.2673", 76267.3 % 280 is 107.3, so x
  // is 147, and 9931.2 % 200 is 131.2, so y is 171.
  const [lat, lng] = bus.location.split(' ').map(Number);
  const x = 40 + Math.round(((lng ?? 0) * 1000) % 280);
  const y = 40 + Math.round(((lat ?? 0) * 1000) % 200);
  // The streets are the same for every bus; only the marker and the end of the route line move
  // with the position.
  const streets = [60, 130, 200, 250]
    .map((v) => `<line x1="0" y1="${v}" x2="360" y2="${v - 20}" />`)
    .concat([50, 140, 230, 310].map((v) => `<line x1="${v}" y1="0" x2="${v + 25}" y2="280" />`))
    .join('');
  return `<svg viewBox="0 0 360 280" width="100%" role="img" aria-label="Map with the bus at ${esc(bus.location)}">
<rect width="360" height="280" fill="#eef1e6"/><path d="M0 170 C90 150 200 210 360 180" stroke="#9cc3e6" stroke-width="14" fill="none"/>
<g stroke="#fff" stroke-width="9">${streets}</g><polyline points="20,250 ${x - 30},${y + 40} ${x},${y}" stroke="#1a73e8" stroke-width="4" fill="none"/>
<circle cx="${x}" cy="${y}" r="13" fill="#1a73e8" stroke="#fff" stroke-width="3"/><text x="${x}" y="${y + 4}" font-size="11" text-anchor="middle" fill="#fff">BUS</text></svg>`;
}

/**
 * `vehicle` goes into the markup as it is, so the caller must strip it first; the bus's own texts
 * pass through `esc`. Without a bus the id is not shown at all.
 */
const MAP_PAGE = (bus: TransportBus | undefined, vehicle: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Live tracking</title>
<style>body{margin:0;font-family:Roboto,Arial,sans-serif;color:#222}header{background:#223;color:#fff;padding:16px}
main{padding:12px 16px}h1{font-size:18px;margin:8px 0}table{border-collapse:collapse;width:100%;margin-top:8px}
th,td{padding:6px;border-bottom:1px solid #e3e5e8;text-align:left}th{color:#555;font-weight:600;width:40%}</style></head>
<body><header data-testid="provider-header">Tracking provider</header>
<main><h1>Live position</h1><p data-testid="provider-vehicle">${bus ? `Vehicle ${vehicle}` : 'Unknown vehicle'}</p>
${
  bus
    ? `${mapPicture(bus)}
<table><tr><th>Bus</th><td>${esc(bus.bus_name)}</td></tr>
<tr><th>Position</th><td>${esc(bus.location)}</td></tr>
<tr><th>Speed</th><td>${TRACKED.speed} km/h</td></tr>
<tr><th>Engine</th><td>${TRACKED.ignition ? 'On' : 'Off'}</td></tr>
<tr><th>Last update</th><td>${TRACKED.time}</td></tr></table>`
    : '<p>The provider does not track this vehicle.</p>'
}</main></body></html>`;

/** The tracking provider's stand-in: its position lookup (JSON POST) and its live map page. */
export function registerTrackingProvider(app: FastifyInstance, state: SchoolState): void {
  app.post(`/${TRACKING_LOOKUP}`, async (req, reply) => {
    // Logged before the fault is taken, so a test can find the lookup even when a fault answers
    // it. The posted body goes under `json`, which leaves `fields` empty.
    state.requests.push({ path: TRACKING_LOOKUP, fields: {}, json: req.body, at: Date.now() });
    const fault = state.takeFault(TRACKING_LOOKUP);
    if (await replacedByFault(reply, fault)) return reply;
    const body = (req.body ?? {}) as { apikey?: unknown; vehicle_id?: unknown };
    const bus = TRANSPORT_BUSES.find((b) => b.vehicleId === body.vehicle_id);
    // Each bus has its own key, so bus 1's key with bus 2's vehicle id is refused, with the same
    // 401 as an unknown vehicle.
    if (!bus || body.apikey !== bus.apiKey)
      return send(reply, 401, JSON.stringify({ status: false, message: 'Invalid key' }), JSON_TYPE);
    // Only the location differs between buses; speed, ignition and time are shared and match the
    // table on the map page.
    const data = [{ location: bus.location, ...TRACKED }];
    // A fault that did not replace the reply can still change the status of this successful
    // answer.
    return send(reply, fault?.status ?? 200, JSON.stringify({ status: true, data }), JSON_TYPE);
  });
  app.get(`/${TRACKING_PAGE}:vehicle`, async (req, reply) => {
    const vehicle = (req.params as { vehicle: string }).vehicle;
    const bus = TRANSPORT_BUSES.find((b) => b.vehicleId === vehicle);
    // The fault path includes the vehicle id, for example 'tracking/live/KL07-1001', so a test can
    // fail one bus's page and leave the others working.
    const fault = state.takeFault(`${TRACKING_PAGE}${vehicle}`);
    if (await replacedByFault(reply, fault)) return reply;
    // The bus is looked up by the id as received; only the text to display is reduced to letters,
    // digits and hyphens. 'KL07-1001' passes unchanged.
    const safe = vehicle.replace(/[^A-Za-z0-9-]/g, '');
    // An unknown vehicle still gets a full HTML page, sent with a 404.
    return send(reply, bus ? 200 : 404, MAP_PAGE(bus, safe), 'text/html; charset=utf-8');
  });
}
