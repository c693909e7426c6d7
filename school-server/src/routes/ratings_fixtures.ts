// Demo data of the star ratings: the rating types, the teachers' classes and subjects on the star
// board, and the ratings already given. Identifiers come in the mixed forms the school's server
// uses (some as JSON numbers, some as text).

export interface RatingOption {
  id: string;
  title: string;
}

export const RATING_OPTIONS: RatingOption[] = [
  { id: '1', title: 'Discipline' },
  { id: '2', title: 'Class Participation' },
  { id: '3', title: 'Homework' },
];

/** Class and division names by class id and division id. */
export const CLASS_NAMES: Record<string, { clname: string; dvname: string }> = {
  '8/1': { clname: '8', dvname: 'A' },
  '9/2': { clname: '9', dvname: 'B' },
};

export interface Allocation {
  staffId: string;
  tab: string;
  acYear: number;
  semRuleId: string;
  classId: string;
  divId: number;
  subjectId: number | string;
  subjectCode: string;
  subject: string;
  subjectType: string;
}

/** The classes and subjects that each teacher's star board lists, tab by tab. */
export const ALLOCATIONS: Allocation[] = [
  {
    staffId: '101',
    tab: 'Mathematics',
    acYear: 3,
    semRuleId: '1',
    classId: '8',
    divId: 1,
    subjectId: 14,
    subjectCode: 'MAT8',
    subject: 'Mathematics',
    subjectType: 'Theory',
  },
  {
    staffId: '101',
    tab: 'Mathematics',
    acYear: 3,
    semRuleId: '1',
    classId: '9',
    divId: 2,
    subjectId: '14',
    subjectCode: 'MAT9',
    subject: 'Mathematics',
    subjectType: 'Theory',
  },
  {
    staffId: '102',
    tab: 'Physics',
    acYear: 3,
    semRuleId: '1',
    classId: '9',
    divId: 2,
    subjectId: 21,
    subjectCode: 'PHY9',
    subject: 'Physics',
    subjectType: 'Practical',
  },
];

export interface GivenRating {
  id: number;
  staffId: string;
  studentId: string;
  type: string;
  rating: string;
  remark: string;
  yearId: string;
  semId: string;
  classId: string;
  divisionId: string;
  subjectId: string;
  subjectType: string;
}

export function seedRatings(): GivenRating[] {
  const at8A = {
    yearId: '3',
    semId: '1',
    classId: '8',
    divisionId: '1',
    subjectId: '14',
    subjectType: 'Theory',
  };
  return [
    { id: 1, staffId: '101', studentId: '201', type: '2', rating: '4', remark: 'Helps others', ...at8A },
    { id: 2, staffId: '101', studentId: '211', type: '1', rating: '3.5', remark: '', ...at8A },
  ];
}
