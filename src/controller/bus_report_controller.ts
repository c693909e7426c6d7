// What the three driver report controllers share: the school's buses, the chosen bus and date,
// that bus's rows for the date and the search over them. Each is kept once in the registry.
//
// A per-bus request waits until a bus is chosen (it is sent when the bus list arrives), only the
// reply of the latest request is shown, and the busy flags clear when the last request ends. A bus
// list that arrives again (after the network came back) keeps the driver's bus when it is still
// in the list.
import { createStore } from 'zustand/vanilla';
import { log } from '../helper/log';
import { registry, type Controller } from '../helper/registry';
import { post } from '../helper/network/request';
import { BusHomeController } from './bus_home_controller';
import {
  busIdOf,
  busNameOf,
  objectRows,
  readableBuses,
  textForm,
  type BusRecord,
  type StudentRow,
} from './bus_values';

const pad = (n: number) => String(n).padStart(2, '0');

/** The day as the bus scripts take it, year-month-day (the shell loads this at start-up: no date library). */
function isoDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export interface BusReportState {
  busList: BusRecord[];
  selectedBusId: string;
  selectedBusName: string;
  selectedDate: Date;
  /** The last decoded reply of the per-bus request. */
  studentList: StudentRow[];
  /** The rows the search works on. */
  allStudents: StudentRow[];
  /** The rows the page shows. */
  filteredStudents: StudentRow[];
  searchQuery: string;
  isSearchVisible: boolean;
  isLoading: boolean;
  isBusLoading: boolean;
}

const BUS_LIST_SCRIPT = 'nonteacher/bus_live_location.php';

/** The date picker's range. */
export const REPORT_FIRST_DATE = new Date(2000, 0, 1);
export const REPORT_LAST_DATE = new Date(2100, 0, 1);

/** The rows whose name, or else boarding point, holds the text; case is ignored, blanks are not. */
export function matchingStudents(rows: readonly StudentRow[], query: string): StudentRow[] {
  if (query === '') return [...rows];
  const q = query.toLowerCase();
  return rows.filter(
    (r) =>
      textForm(r.student_name).toLowerCase().includes(q) ||
      textForm(r.boarding_point).toLowerCase().includes(q),
  );
}

export abstract class BusReportController implements Controller {
  readonly store = createStore<BusReportState>(() => ({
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
  /** The per-bus script of this report. */
  protected abstract readonly rowsScript: string;
  /** Whether the bus list is asked for at once, before the first reachability report. */
  protected readonly busListAtStart: boolean = false;
  /** Whether a refused per-bus request keeps the previous reply (the shown rows empty all the same). */
  protected readonly keepReplyOnFailure: boolean = false;

  private stopInternet: (() => void) | null = null;
  private closed = false;
  private busSeq = 0;
  private busApplied = 0;
  private busRunning = 0;
  private rowSeq = 0;

  constructor() {
    this.homeController = registry.put(BusHomeController, () => new BusHomeController());
  }

  get formattedDate(): string {
    return isoDay(this.store.getState().selectedDate);
  }

  onInit(): void {
    this.stopInternet = this.homeController.internetStream((status) => {
      log(`Internet Status: ${status}`);
      this.homeController.store.setState({ isConnected: status === 'connected' });
      if (status === 'connected') void this.fetchBusList();
    });
    if (this.busListAtStart) void this.fetchBusList();
  }

  onClose(): void {
    this.closed = true;
    this.stopInternet?.();
  }

  async fetchBusList(): Promise<void> {
    const seq = ++this.busSeq;
    this.busRunning += 1;
    this.store.setState({ isBusLoading: true });
    const r = await post(BUS_LIST_SCRIPT, {}, objectRows);
    this.busRunning -= 1;
    if (this.closed) return;
    // Two lists can be on their way (the start and a reachability report): an older one that
    // arrives after a newer one is dropped.
    if (r.ok && seq > this.busApplied) {
      this.busApplied = seq;
      const busList = readableBuses(r.data);
      this.store.setState({ busList });
      if (busList.length > 0) {
        const kept = busList.find((b) => busIdOf(b) === this.store.getState().selectedBusId);
        const chosen = kept ?? busList[0]!;
        this.store.setState({ selectedBusId: busIdOf(chosen), selectedBusName: busNameOf(chosen) });
        void this.fetchRows();
      }
    }
    if (this.busRunning === 0) this.store.setState({ isBusLoading: false });
  }

  /** The chosen bus's rows for the chosen date. */
  protected async fetchRows(): Promise<void> {
    const seq = ++this.rowSeq;
    const busid = this.store.getState().selectedBusId;
    this.store.setState({ allStudents: [], filteredStudents: [] });
    // No bus yet: the bus list's arrival sends it.
    if (busid === '') {
      this.store.setState({ isLoading: false });
      return;
    }
    this.store.setState({ isLoading: true });
    const r = await post(this.rowsScript, { busid, busdate: this.formattedDate }, objectRows);
    // A newer request (another bus or date) owns the rows and the busy flag.
    if (this.closed || seq !== this.rowSeq) return;
    if (r.ok) {
      this.store.setState({ studentList: r.data, allStudents: [...r.data], filteredStudents: [...r.data] });
    } else if (!this.keepReplyOnFailure) {
      this.store.setState({ studentList: [] });
    }
    this.store.setState({ isLoading: false });
  }

  /** Chooses a bus of the list and fetches its rows; an id not in the list changes nothing. */
  updateSelectedBus(busid: string): void {
    const bus = this.store.getState().busList.find((b) => busIdOf(b) === busid);
    if (!bus) return;
    this.store.setState({ selectedBusId: busid, selectedBusName: busNameOf(bus) });
    void this.fetchRows();
  }

  /** The search filter: the rows matching the text; every row for the empty text. */
  filterStudents(text: string): void {
    this.store.setState((s) => ({
      searchQuery: text,
      filteredStudents: matchingStudents(s.allStudents, text),
    }));
  }

  /** Shows or hides the search field; hiding it shows every row again. */
  toggleSearch(): void {
    const visible = !this.store.getState().isSearchVisible;
    this.store.setState({ isSearchVisible: visible });
    if (!visible) this.filterStudents('');
  }

  /** Sets the report's date and fetches the chosen bus's rows for it. */
  setReportDate(date: Date): void {
    this.store.setState({ selectedDate: date });
    void this.fetchRows();
  }
}
