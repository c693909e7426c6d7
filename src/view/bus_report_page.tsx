// The frame of the four driver reports: the date under the title, the search toggle and the date
// picker in the app bar; then the search field, the bus selector, an optional legend and the
// rows. Everything shown lives in the report's controller.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import arrowDropDown from '@material-design-icons/svg/filled/arrow_drop_down.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import directionsBus from '@material-design-icons/svg/filled/directions_bus.svg?raw';
import searchIcon from '@material-design-icons/svg/filled/search.svg?raw';
import { format } from 'date-fns';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'zustand';
import {
  REPORT_FIRST_DATE,
  REPORT_LAST_DATE,
  type BusReportController,
} from '../controller/bus_report_controller';
import { BusHomeController } from '../controller/bus_home_controller';
import { busIdOf, busNameOf, type StudentRow } from '../controller/bus_values';
import { API } from '../helper/api';
import { registry } from '../helper/registry';
import { bBusListBorderColor, bBusListColor } from '../utils/colors';
import { materialIcon } from '../utils/material_icon';
import { AppBar } from '../widgets/app_bar';
import { FilterButton } from '../widgets/app_bar_buttons';
import { DatePickerModal } from '../widgets/date_picker';
import { MenuWidget } from '../widgets/menu_widget';
import { SvgIcon } from '../widgets/svg_icon';
import { ListContent, VirtualList } from '../widgets/virtual_list';
import { NoInternet } from './no_internet';
import './transport.css';
import { NativeSelect } from '../widgets/native_select';

/**
 * Both addresses are built once when the module loads, so each render passes the same strings to
 * the icons.
 */
const SEARCH = materialIcon(searchIcon);
const CLOSE = materialIcon(close);

/**
 * The label and the icon name what the next tap does, not the present state: while the field is
 * open they offer to close it. The flag lives in the controller's store, which is how `SearchArea`
 * follows this button without a link between the two.
 */
function SearchToggle({ controller }: { controller: BusReportController }) {
  const visible = useStore(controller.store, (s) => s.isSearchVisible);
  return (
    <IonButton
      aria-label={visible ? 'close search' : 'search'}
      data-testid="bus-search-toggle"
      onClick={() => controller.toggleSearch()}
    >
      <IonIcon slot="icon-only" icon={visible ? CLOSE : SEARCH} style={{ color: '#fff' }} />
    </IonButton>
  );
}

/**
 * The outer box stays in place and changes its height between 0 and 55, while the field inside is
 * mounted only when visible. The input holds its own text and passes each change to the
 * controller, which does the filtering.
 */
function SearchArea({ controller }: { controller: BusReportController }) {
  const visible = useStore(controller.store, (s) => s.isSearchVisible);
  return (
    <div className="bus-search" style={{ height: visible ? 55 : 0 }}>
      {/* Made anew each time it shows, so it starts empty. */}
      {visible ? (
        <label className="bus-search-field">
          <IonIcon icon={SEARCH} aria-hidden="true" />
          <input
            type="search"
            placeholder="Search by Name or Boarding Point"
            aria-label="Search by Name or Boarding Point"
            data-testid="bus-search"
            onChange={(e) => controller.filterStudents(e.target.value)}
          />
        </label>
      ) : null}
    </div>
  );
}

/**
 * One of the two bus selectors; `BusButtons` is the other. Both read the same list and selected id
 * from the store and report a choice through `updateSelectedBus`, so the rest of the page does not
 * depend on which one is shown.
 */
function BusDropDown({ controller, arrow }: { controller: BusReportController; arrow: string }) {
  const busList = useStore(controller.store, (s) => s.busList);
  const selected = useStore(controller.store, (s) => s.selectedBusId);
  // The selected id may have no match in the list, for example when nothing is chosen yet. The
  // select then gets null instead of a value that none of its options has.
  const has = busList.some((b) => busIdOf(b) === selected);
  return (
    <div
      className="bus-select-box"
      style={{ '--bus-border': bBusListBorderColor, '--bus-background': bBusListColor } as CSSProperties}
      data-testid="bus-select-box"
    >
      <SvgIcon svg={directionsBus} style={{ fontSize: 18, color: '#000' }} />
      <NativeSelect
        className="bus-native-select"
        hint="Select Bus"
        options={busList.map((b) => ({ value: busIdOf(b), label: busNameOf(b) }))}
        value={has ? selected : null}
        onChange={(v) => controller.updateSelectedBus(v)}
        testId="bus-select"
      />
      {/* The select's own arrow takes no colour: this one stands in its place. */}
      <SvgIcon svg={arrowDropDown} className="bus-select-arrow" style={{ color: arrow }} />
    </div>
  );
}

function BusButtons({ controller }: { controller: BusReportController }) {
  const busList = useStore(controller.store, (s) => s.busList);
  const selected = useStore(controller.store, (s) => s.selectedBusId);
  return (
    <div className="bus-buttons" data-testid="bus-buttons">
      {busList.map((b) => {
        // The id serves as React key, as the mark of the selected button and as the value sent on
        // a tap, so two buses with the same id would clash here.
        const id = busIdOf(b);
        return (
          <button
            type="button"
            key={id}
            data-selected={id === selected}
            style={id === selected ? { background: API.primery_tile_color_light } : undefined}
            onClick={() => controller.updateSelectedBus(id)}
          >
            <SvgIcon svg={directionsBus} style={{ fontSize: 18 }} /> {busNameOf(b)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows the spinner, the empty text or the list, in that order of precedence. Because the busy
 * check comes first, neither earlier rows nor "No Students Found" appears while students or buses
 * are loading.
 */
function Rows({
  controller,
  card,
}: {
  controller: BusReportController;
  card: (row: StudentRow, i: number) => ReactNode;
}) {
  // The two loading flags are joined inside the selector, so this component renders again when the
  // combined result changes, not when one load hands over to the other.
  const busy = useStore(controller.store, (s) => s.isLoading || s.isBusLoading);
  const rows = useStore(controller.store, (s) => s.filteredStudents);
  if (busy)
    return (
      <div className="centered-text">
        <IonSpinner name="circular" data-testid="bus-rows-loading" />
      </div>
    );
  if (rows.length === 0) return <div className="centered-text">No Students Found</div>;
  return <VirtualList rows={rows} renderRow={card} itemHeight={90} padBottom={10} testId="bus-rows" />;
}

/**
 * Chooses what stands below the app bar. The connection is checked before the bus list, so an
 * offline page shows `NoInternet` even when it has no buses. In both early cases the search field,
 * selector, legend and rows are not mounted, while the app bar and date picker stay, since
 * `BusReportPage` draws them.
 */
function Body({
  controller,
  selector,
  legend,
  card,
}: {
  controller: BusReportController;
  selector: ReactNode;
  legend?: ReactNode;
  card: (row: StudentRow, i: number) => ReactNode;
}) {
  // The connection state comes from the home controller's store, not from the report's own.
  const connected = useStore(controller.homeController.store, (s) => s.isConnected);
  // The selector returns a yes or no, so a changed list that still holds buses does not render the
  // whole body again.
  const noBuses = useStore(controller.store, (s) => s.busList.length === 0);
  if (!connected) return <NoInternet />;
  if (noBuses) return <div className="centered-text">No buses found</div>;
  return (
    <>
      <SearchArea controller={controller} />
      {selector}
      {legend}
      <Rows controller={controller} card={card} />
    </>
  );
}

/**
 * The page's report controller and the shared home controller, as registered first (by the home
 * or the shell); kept for the page's life.
 */
export function useReportController<C extends BusReportController>(type: new () => C): C {
  // The initialiser function runs on mount and not on later renders, so the page keeps one
  // controller even if `type` changes afterwards.
  const [controller] = useState(() => {
    // Put first, so the home controller is already registered when the report controller is
    // constructed.
    registry.put(BusHomeController, () => new BusHomeController());
    return registry.put(type, () => new type());
  });
  return controller;
}

/**
 * Joins the pieces of a report around one controller. The caller supplies the title, the card for
 * a row and an optional legend; `gatePass` selects the buttons or the drop-down and adds a class
 * for the styles. A picked date goes to the controller and returns through `selectedDate`, which
 * feeds both the subtitle and the picker's starting value.
 */
export function BusReportPage({
  controller,
  title,
  gatePass = false,
  arrow = bBusListBorderColor,
  legend,
  card,
}: {
  controller: BusReportController;
  title: string;
  /** The gate pass report picks its bus with a row of buttons. */
  gatePass?: boolean;
  /**
   * Colours only the drop-down's arrow, so it has no effect together with `gatePass`. Without it
   * the arrow matches the border.
   */
  arrow?: string;
  legend?: ReactNode;
  card: (row: StudentRow, i: number) => ReactNode;
}) {
  const date = useStore(controller.store, (s) => s.selectedDate);
  // Whether the picker is open concerns this page alone, so it is local state and not part of the
  // controller's store.
  const [picking, setPicking] = useState(false);
  return (
    <div className={`bus-report${gatePass ? ' gate-pass' : ''}`} data-testid="bus-report">
      <AppBar
        title={title}
        subtitle={format(date, 'dd-MM-yyyy')}
        start={<MenuWidget />}
        end={
          <>
            <SearchToggle controller={controller} />
            <FilterButton onTap={() => setPicking(true)} />
          </>
        }
      />
      <ListContent>
        <Body
          controller={controller}
          selector={
            gatePass ? (
              <BusButtons controller={controller} />
            ) : (
              <BusDropDown controller={controller} arrow={arrow} />
            )
          }
          legend={legend}
          card={card}
        />
      </ListContent>
      <DatePickerModal
        isOpen={picking}
        initial={date}
        first={REPORT_FIRST_DATE}
        last={REPORT_LAST_DATE}
        onPick={(d) => controller.setReportDate(d)}
        onClose={() => setPicking(false)}
      />
    </div>
  );
}
