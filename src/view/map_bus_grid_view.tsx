// "Vehicle Details": the buses as tiles (two columns for drivers, one for students); a tile opens
// the bus's live map page.
import { IonContent, IonSpinner } from '@ionic/react';
import directionsBus from '@material-design-icons/svg/filled/directions_bus.svg?raw';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { BusHomeController, vehicleOf, type VehicleRecord } from '../controller/bus_home_controller';
import { textForm } from '../controller/bus_values';
import { API } from '../helper/api';
import { navigatorkey } from '../helper/navigatorkey';
import { registry } from '../helper/registry';
import { AppBar } from '../widgets/app_bar';
import { MenuWidget } from '../widgets/menu_widget';
import { MyElevatedButton } from '../widgets/my_elevated_button';
import { SvgIcon } from '../widgets/svg_icon';
import { NoInternet } from './no_internet';
import './transport.css';

/**
 * The vehicle record is worked out on the tap and not while drawing, so a bus that lacks the
 * needed texts still has its tile in the grid.
 */
function Tile({ bus }: { bus: Readonly<Record<string, unknown>> }) {
  return (
    <MyElevatedButton
      borderRadius={12}
      gradient={`linear-gradient(to right, ${API.primery_tile_color_light}, ${API.primery_tile_color_dark})`}
      onPressed={() => {
        // A bus without the provider's texts cannot show a map (logged by vehicleOf).
        const vehicle: VehicleRecord | null = vehicleOf(bus);
        // The record's fields become the route arguments, which the map page reads by name.
        if (vehicle) navigatorkey.pushNamed('MapWebView', { ...vehicle });
      }}
    >
      <span className="vehicle-tile" data-testid="vehicle-tile">
        <span className="vehicle-icon">
          <SvgIcon svg={directionsBus} style={{ fontSize: 30 }} />
        </span>
        <span className="vehicle-name">{bus.bus_name == null ? '' : textForm(bus.bus_name)}</span>
      </span>
    </MyElevatedButton>
  );
}

/**
 * The body of both grids: the flag picks which fetch is called and how many columns are drawn, and
 * all else is shared through the controller's store.
 */
function PlinmarMapGridOf({ student }: { student: boolean }) {
  // The initialiser keeps one controller for the life of the component, so the effect below does
  // not start again on every render.
  const [home] = useState(() => registry.put(BusHomeController, () => new BusHomeController()));
  const connected = useStore(home.store, (s) => s.isConnected);
  const loading = useStore(home.store, (s) => s.isLoading);
  const buses = useStore(home.store, (s) => s.busLocations);

  useEffect(() => {
    // The promise is not awaited; the component follows progress through the store's fields.
    const fetch = () =>
      void (student ? home.fetchIndividualBusLocationStudent() : home.fetchIndividualBusLocation());
    fetch();
    // The first report only tells what is known already; later ones fetch again on "connected".
    let first = true;
    // The returned function becomes the effect's cleanup, so it must stay the return value. With
    // the reports connected, disconnected, connected, the list is fetched twice: once on mount and
    // once at the third report.
    return home.internetStream((status) => {
      home.store.setState({ isConnected: status === 'connected' });
      if (status === 'connected' && !first) fetch();
      // Cleared after the first report whatever it said, so a start without a connection still
      // fetches at the next "connected".
      first = false;
    });
  }, [home, student]);

  // The order of these checks matters: a lost connection hides even loaded tiles, and emptiness is
  // judged only after loading, or "No Vehicle Found" would show while a fetch is running.
  if (!connected) return <NoInternet />;
  if (loading)
    return (
      <div className="centered-text">
        <IonSpinner name="circular" />
      </div>
    );
  if (buses.length === 0) return <div className="centered-text">No Vehicle Found</div>;
  return (
    <div
      className="vehicle-grid"
      data-testid="vehicle-grid"
      style={{ gridTemplateColumns: student ? '1fr' : '1fr 1fr' }}
    >
      {buses.map((b, i) => (
        <Tile key={i} bus={b} />
      ))}
    </div>
  );
}

const PlinmarMapGrid = () => <PlinmarMapGridOf student={false} />;
const PlinmarMapGridStudent = () => <PlinmarMapGridOf student />;

function GridPage({ student }: { student: boolean }) {
  return (
    <>
      <AppBar title="Vehicle Details" start={<MenuWidget />} />
      <IonContent>{student ? <PlinmarMapGridStudent /> : <PlinmarMapGrid />}</IonContent>
    </>
  );
}

export function MapBusGridView() {
  return <GridPage student={false} />;
}

export function MapBusGridViewStudent() {
  return <GridPage student />;
}
