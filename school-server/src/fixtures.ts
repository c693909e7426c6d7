// Seed data of the stand-in school. Every reset starts again from a fresh copy of this, so handlers
// may change what they are given. Later features add their own tables here (classes, periods,
// exams, fees, buses) next to the accounts.

type Role = 'teacher' | 'student' | 'nonteacher';

export interface Account {
  /** The login name. */
  username: string;
  password: string;
  userId: string;
  role: Role;
  /** Display name, sent as "staff_name" whatever the role. */
  name: string;
  /** Picture path relative to the school's base address. */
  image: string;
  schoolId: string;
  /** Class in-charge flag: greater than 0 for a class in-charge. */
  classTeacher: number;
  busDriver: number;
}

/** A parent login holds the accounts of several children; the first is the one the login answers for. */
interface ParentLink {
  primaryUserId: string;
  childUserIds: string[];
}

export interface Fixtures {
  accounts: Account[];
  parentLinks: ParentLink[];
}

const DEMO_PASSWORD = 'pass123';

/** The demo school, on its pages, receipts and passes. */
export const SCHOOL_NAME = 'Green Valley Public School';
export const SCHOOL_ADDRESS = 'MG Road, Kochi';

/** A student's admission number, the same on the profile and on receipts. */
export const admissionNumber = (userId: string) => `ADM${userId}`;

function account(
  a: Omit<Account, 'password' | 'schoolId' | 'classTeacher' | 'busDriver'> & Partial<Account>,
): Account {
  return { password: DEMO_PASSWORD, schoolId: '1', classTeacher: 0, busDriver: 0, ...a };
}

export function seedFixtures(): Fixtures {
  return {
    accounts: [
      account({
        username: 'teacher1',
        userId: '101',
        role: 'teacher',
        name: 'Anita Rao',
        image: 'uploads/staff/101.png',
        classTeacher: 1,
      }),
      account({
        username: 'teacher2',
        userId: '102',
        role: 'teacher',
        name: 'Vikram Sen',
        image: 'uploads/staff/102.png',
      }),
      account({
        username: 'student1',
        userId: '201',
        role: 'student',
        name: 'Kiran Das',
        image: 'uploads/student/201.png',
      }),
      account({
        username: 'parent1',
        userId: '211',
        role: 'student',
        name: 'Ravi Kumar',
        image: 'uploads/student/211.png',
      }),
      account({
        username: 'parent1child2',
        userId: '212',
        role: 'student',
        name: 'Meera Kumar',
        image: 'uploads/student/212.png',
      }),
      account({
        username: 'driver1',
        userId: '401',
        role: 'nonteacher',
        name: 'Suresh Pillai',
        image: 'uploads/staff/401.png',
        busDriver: 1,
      }),
    ],
    parentLinks: [{ primaryUserId: '211', childUserIds: ['211', '212'] }],
  };
}
