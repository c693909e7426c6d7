// The stand-in school's buses: their students, the class attendance and gate passes by day, the
// bus fee months, each student's bus fee record, boarding points and bus fee payments. Tests
// import the day rules to know what a day shows.

export interface TransportBus {
  busid: string;
  bus_name: string;
  vehicleId: string;
  /** The tracking provider's key for this bus. */
  apiKey: string;
  /** The last position the provider reports, "latitude longitude". */
  location: string;
}

export interface BusStudent {
  userId: string;
  student_name: string;
  clname: string;
  dvname: string;
  gender: string;
  boarding_point: string | null;
  image_name: string;
}

export const TRANSPORT_BUSES: TransportBus[] = [
  {
    busid: '1',
    bus_name: 'Bus 1 North',
    vehicleId: 'KL07-1001',
    apiKey: 'trk-1-9f3a',
    location: '9.9312 76.2673',
  },
  {
    busid: '2',
    bus_name: 'Bus 2 South',
    vehicleId: 'KL07-1002',
    apiKey: 'trk-2-77b0',
    location: '9.9816 76.2999',
  },
  {
    busid: '3',
    bus_name: 'Bus 3 East by the old market road and the river bridge',
    vehicleId: 'KL07-1003',
    apiKey: 'trk-3-c41d',
    location: '10.0159 76.3419',
  },
];

export const BUS_STUDENTS: Record<string, BusStudent[]> = {
  '1': [
    s('201', 'Kiran Das', '8', 'A', 'Male', 'Town Hall'),
    s('221', 'Asha Menon', '7', 'B', 'Female', 'Mill Road'),
    s('222', 'Rahul Nair', '6', 'A', 'Male', 'Town Hall'),
    s('223', 'Zara Thomas', '9', 'C', 'Female', null),
  ],
  '2': [
    s('211', 'Ravi Kumar', '9', 'A', 'Male', 'Lake View'),
    s('212', 'Meera Kumar', '5', 'B', 'Female', 'Lake View'),
    s('224', 'Divya Suresh', '4', 'A', 'Female', 'Station Road'),
  ],
  '3': [],
};

function s(
  userId: string,
  student_name: string,
  clname: string,
  dvname: string,
  gender: string,
  boarding_point: string | null,
): BusStudent {
  return {
    userId,
    student_name,
    clname,
    dvname,
    gender,
    boarding_point,
    image_name: `uploads/student/${userId}.png`,
  };
}

/** The day of the month of a "yyyy-MM-dd" date, or null. */
export function dayOf(busdate: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(busdate);
  return m ? Number(m[3]) : null;
}

/** The class attendance of the bus's i-th student on a day: present ("1"), absent (0), not marked. */
export function attendanceOn(day: number, i: number): '1' | 0 | null {
  return (['1', 0, null] as const)[(day + i) % 3]!;
}

/** Whether the bus's i-th student was given a gate pass on a day. */
export const gatePassOn = (day: number, i: number): boolean => (day + i) % 2 === 0;

export const FEE_MONTHS = ['Jun', 'Jul', 'Aug', 'Sep'];
/** Month j of the bus's i-th student: paid as 1, "1", or unpaid as 0, "0". */
export const paidStatus = (i: number, j: number): 1 | '1' | 0 | '0' =>
  ([1, '1', 0, '0'] as const)[(i + j) % 4]!;

export interface StudentBusFee {
  amount: string;
  wallet: string;
  amtname: string;
  items: unknown[];
  phone: string;
  email: string;
  bus: string;
  boarding: string;
  error: boolean;
  permission: boolean;
}

export const BOARDING_POINTS = [
  { id: '11', boarding_point: 'Town Hall', amount: '750' },
  { id: '12', boarding_point: 'Mill Road', amount: '900' },
  { id: '13', boarding_point: 'Lake View', amount: '1000' },
  { id: '14', boarding_point: 'Far Point', amount: '1200' },
];

/** The buses that stop at each boarding point. */
export const BUSES_AT: Record<string, string[]> = { '11': ['1'], '12': ['1', '2'], '13': ['2'], '14': [] };

export function seedBusFees(): Record<string, StudentBusFee> {
  const months = (n: number) =>
    ['Jan', 'Feb', 'Mar'].slice(0, n).map((title) => ({ title, amount: '750', transactionid: 1 }));
  return {
    '201': {
      amount: '1500',
      wallet: '200',
      amtname: 'Advance',
      items: [{ class_name: '8', division_name: 'A', net_year_amount: '9000', months: months(2) }],
      phone: '9000000201',
      email: 'kiran@example.com',
      bus: '1',
      boarding: '11',
      error: false,
      permission: true,
    },
    '211': {
      amount: '0.00',
      wallet: '0',
      amtname: 'Advance',
      items: [],
      phone: '9000000211',
      email: 'ravi@example.com',
      bus: '2',
      boarding: '13',
      error: false,
      permission: true,
    },
    '212': {
      amount: '750',
      wallet: '0',
      amtname: 'Advance',
      items: [{ class_name: '5', division_name: 'B', net_year_amount: '9000', months: months(1) }],
      phone: '9000000212',
      email: 'meera@example.com',
      bus: '',
      boarding: '',
      error: true,
      permission: false,
    },
  };
}

export const BUS_PAYMENTS: Record<
  string,
  { id: number; date: string; receipt_id: string; amount: string }[]
> = {
  '201': [
    { id: 9001, date: '05-06-2026', receipt_id: 'BR-101', amount: '750' },
    { id: 9002, date: '04-07-2026', receipt_id: 'BR-117', amount: '750' },
  ],
  '211': [],
};
