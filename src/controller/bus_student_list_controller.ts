// The driver's per-bus student list, shared by the "Student List" and "Students Bus Fee" pages and
// kept once in the registry. Only non-teaching staff see it, so only their shell registers it:
// registering starts fetching every bus and the first bus's students.
import { format } from 'date-fns';
import { z } from 'zod';
import { createStore } from 'zustand/vanilla';
import { log } from '../helper/log';
import type { HomeKind } from '../helper/menu_items';
import { registry, type Controller } from '../helper/registry';
import { post } from '../helper/request';
import { BusHomeController, type BusRecord } from './bus_home_controller';

export type StudentRow = Readonly<Record<string, unknown>>;

export interface BusStudentListState {
  busList: BusRecord[];
  selectedBusId: string;
  selectedBusName: string;
  selectedDate: Date;
  studentList: StudentRow[];
  allStudents: StudentRow[];
  filteredStudents: StudentRow[];
  searchQuery: string;
  isSearchVisible: boolean;
  isLoading: boolean;
  isBusLoading: boolean;
}

const rows = z.array(z.looseObject({}));

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export class BusStudentListController implements Controller {
  readonly store = createStore<BusStudentListState>(() => ({
    busList: [],
    selectedBusId: '',
    selectedBusName: '',
    selectedDate: new Date(),
    studentList: [],
    allStudents: [],
    filteredStudents: [],
    searchQuery: '',
    isSearchVisible: false,
    isLoading: false,
    isBusLoading: false,
  }));

  readonly homeController: BusHomeController;
  private stopInternet: (() => void) | null = null;
  private closed = false;
  /** Only the reply of the latest per-bus request is shown. */
  private studentSeq = 0;

  constructor() {
    this.homeController = registry.put(BusHomeController, () => new BusHomeController());
  }

  get formattedDate(): string {
    return format(this.store.getState().selectedDate, 'yyyy-MM-dd');
  }

  onInit(): void {
    this.stopInternet = this.homeController.internetStream((status) => {
      log(`Internet Status: ${status}`);
      this.homeController.store.setState({ isConnected: status === 'connected' });
      if (status === 'connected') void this.fetchBusList();
    });
  }

  onClose(): void {
    this.closed = true;
    this.stopInternet?.();
  }

  async fetchBusList(): Promise<void> {
    this.store.setState({ isBusLoading: true });
    const r = await post('nonteacher/bus_live_location.php', {}, rows);
    if (this.closed) return;
    if (r.ok) {
      this.store.setState({ busList: r.data });
      const first = r.data[0];
      if (first) {
        this.store.setState({ selectedBusId: text(first.busid), selectedBusName: text(first.bus_name) });
        void this.fetchBusStudentList();
      }
    }
    this.store.setState({ isBusLoading: false });
  }

  async fetchBusStudentList(): Promise<void> {
    const seq = ++this.studentSeq;
    this.store.setState({ allStudents: [], filteredStudents: [], isLoading: true });
    const r = await post(
      'nonteacher/bus_student_list_for_drivers.php',
      { busid: this.store.getState().selectedBusId, busdate: this.formattedDate },
      rows,
    );
    if (this.closed || seq !== this.studentSeq) return;
    if (r.ok) {
      this.store.setState({ studentList: r.data, allStudents: [...r.data], filteredStudents: [...r.data] });
    } else {
      this.store.setState({ studentList: [] });
    }
    this.store.setState({ isLoading: false });
  }

  /** Sets the report's date and fetches the selected bus's students for it. */
  updateBusStudentDate(date: Date): void {
    this.store.setState({ selectedDate: date });
    void this.fetchBusStudentList();
  }
}

/** The shell's driver list: made (and so fetching) only for the non-teaching home; none otherwise. */
export function busStudentListFor(kind: HomeKind): BusStudentListController | null {
  return kind === 'nonteacher'
    ? registry.put(BusStudentListController, () => new BusStudentListController())
    : null;
}
