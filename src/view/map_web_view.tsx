// The live map page of one bus: the tracking provider's own page in a web view, shown once the
// position lookup has ended (with any outcome). Closing the page clears the looked-up values. A map
// address that is not a web address shows the empty state.
import { IonContent, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import locationOn from '@material-design-icons/svg/filled/location_on.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { z } from 'zod';
import { useStore } from 'zustand';
import { LocationTrackingController } from '../controller/location_tracking_controller';
import { navigatorkey } from '../helper/navigatorkey';
import { registry } from '../helper/registry';
import { reader } from '../helper/navigation/route_records';
import type { ScreenProps } from '../helper/navigation/screen_props';
import { createWebFrameFor, type WebFrame } from '../platform/webview';
import { AppBar } from '../widgets/app_bar';
import { NoDataFound } from '../widgets/no_data_found';
import { SvgIcon } from '../widgets/svg_icon';
import './transport.css';

export const readRecord = reader(
  z.object({
    gps_base_url: z.string(),
    gps_location_key: z.string(),
    gps_apikey: z.string(),
    gps_vehicle_id: z.string(),
    bus_name: z.string(),
    direct_map_url: z.string(),
  }),
);

function Loading() {
  return (
    <div className="map-loading" data-testid="map-loading">
      <svg width="80" height="80" viewBox="0 0 24 24" role="img" aria-label="Finding the bus">
        <foreignObject x="0" y="0" width="24" height="24">
          <SvgIcon svg={locationOn} style={{ fontSize: 24, color: '#F44336' }} />
        </foreignObject>
      </svg>
    </div>
  );
}

export default function MapWebView({ args }: ScreenProps) {
  const [record] = useState(() => readRecord(args));
  const [controller] = useState(() =>
    registry.put(LocationTrackingController, () => new LocationTrackingController()),
  );
  const loading = useStore(controller.store, (s) => s.isLoading);
  const refused = useStore(controller.store, (s) => s.mapRefused);
  const [entered, setEntered] = useState(false);
  const hostRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<WebFrame | null>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host || !record) return;
    void controller.initialfetchBusLocationforiframe(
      {
        baseUrl: record.gps_base_url,
        locationKey: record.gps_location_key,
        apiKey: record.gps_apikey,
        vehicleId: record.gps_vehicle_id,
        mapUrl: record.direct_map_url,
      },
      (delegate) => createWebFrameFor(host, { delegate, onClosedByUser: () => navigatorkey.pop() }),
    );
    // Made at once, before the lookup is sent.
    const frame = controller.webViewController;
    frameRef.current = frame;
    const page = host.closest('.ion-page');
    // Mounted after the page had entered: no enter event will come.
    if (page && !page.classList.contains('ion-page-hidden') && !page.classList.contains('ion-page-invisible'))
      setEntered(true);
    return () => {
      frameRef.current = null;
      controller.clearPage(frame);
      frame?.dispose();
    };
  }, [controller, record]);

  // A native view stands above the app: it shows once the lookup has ended, as the page says.
  useEffect(() => {
    frameRef.current?.setVisible(entered && !loading);
  }, [entered, loading]);
  useIonViewDidEnter(() => setEntered(true));
  useIonViewWillLeave(() => setEntered(false));

  return (
    <>
      <AppBar title={record?.bus_name ?? ''} back />
      <IonContent scrollY={false} className="map-web-view">
        <div ref={hostRef} className="map-page-host" data-testid="map-host" />
        {loading ? <Loading /> : null}
        {refused ? <NoDataFound /> : null}
      </IonContent>
    </>
  );
}
