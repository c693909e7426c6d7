// The live map page's controller: the provider's map page in a web view with its header hidden,
// and one lookup of the bus's last position, kept here (the page shows only the provider's page).
//
// Neither the key nor what the provider answers goes to the log: its addresses and replies can
// carry the key. A lookup that belongs to a closed page writes nothing. A map address that is not
// a web address (javascript:, data:, file:) is neither loaded nor looked up: the page says so.
import { z } from 'zod';
import { createStore } from 'zustand/vanilla';
import { log } from '../helper/log';
import type { Controller } from '../helper/registry';
import { postJsonTo } from '../helper/network/request';
import { safeHttpUrl } from '../helper/network/safe_url';
import { placesAt } from '../platform/geocoder';
import type { NavigationDelegate, WebFrame } from '../platform/webview';

interface LatLng {
  latitude: number;
  longitude: number;
}

export interface LocationTrackingState {
  isLoading: boolean;
  busLocation: LatLng | null;
  previousLocation: LatLng | null;
  busSpeed: number;
  ignitionOn: boolean;
  locationTime: string;
  busAddress: string | null;
  /** The map address was not a web address: nothing was loaded. */
  mapRefused: boolean;
}

/** Hides the provider page's own header; fails quietly inside a page that has none yet. */
export const HIDE_HEADER_SCRIPT = "document.getElementsByTagName('header')[0].style.display='none';";

const CLEARED = {
  busLocation: null,
  previousLocation: null,
  busSpeed: 0,
  ignitionOn: false,
  locationTime: '',
  busAddress: null,
  mapRefused: false,
} satisfies Partial<LocationTrackingState>;

const lookupReply = z.looseObject({ data: z.unknown().optional() });

export interface Fix {
  location: LatLng;
  speed: number;
  ignition: boolean;
  time: string;
}

/** The first position of the provider's `data`; undefined when there is none, null when unreadable. */
export function firstFix(data: unknown): Fix | null | undefined {
  if (!Array.isArray(data) || data.length === 0) return undefined;
  const first: unknown = data[0];
  if (typeof first !== 'object' || first === null) return null;
  const f = first as Record<string, unknown>;
  if (typeof f.location !== 'string') return null;
  const parts = f.location.split(' ').filter((p) => p !== '');
  if (parts.length < 2) return null;
  const [latitude, longitude] = [Number(parts[0]), Number(parts[1])];
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const speed = f.speed == null ? 0 : Number(f.speed);
  if (!Number.isFinite(speed)) return null;
  if (f.ignition != null && typeof f.ignition !== 'boolean') return null;
  if (f.time != null && typeof f.time !== 'string') return null;
  return {
    location: { latitude, longitude },
    speed,
    ignition: f.ignition === true,
    time: typeof f.time === 'string' ? f.time : '',
  };
}

export interface MapPageValues {
  baseUrl: string;
  locationKey: string;
  apiKey: string;
  vehicleId: string;
  mapUrl: string;
}

export class LocationTrackingController implements Controller {
  readonly store = createStore<LocationTrackingState>(() => ({ isLoading: false, ...CLEARED }));
  /** The web view of the page shown now. */
  webViewController: WebFrame | null = null;
  private lookup = 0;
  private closed = false;

  onClose(): void {
    this.closed = true;
    this.lookup += 1;
  }

  /** Loads the map page into a new web view and looks the position up once. */
  async initialfetchBusLocationforiframe(
    values: MapPageValues,
    makeFrame: (delegate: NavigationDelegate) => WebFrame,
  ): Promise<void> {
    const mine = ++this.lookup;
    const current = () => !this.closed && mine === this.lookup;
    const mapUrl = safeHttpUrl(values.mapUrl);
    if (mapUrl === null) {
      log('The map address is not a web address');
      this.webViewController = null;
      this.store.setState({ isLoading: false, ...CLEARED, mapRefused: true });
      return;
    }
    this.store.setState({ isLoading: true, mapRefused: false });
    let frame: WebFrame | null = null;
    frame = makeFrame({
      // The provider's page may go anywhere.
      blockedPrefix: '',
      onNavigationRequest: () => 'navigate',
      onPageStarted: () => log('Page started loading'),
      onProgress: () => frame?.runScript(HIDE_HEADER_SCRIPT),
      onPageFinished: () => {
        log('Page finished loading');
        frame?.runScript(HIDE_HEADER_SCRIPT);
      },
      onWebResourceError: (e) => log(`Web resource error: ${e.description ?? ''}`),
    });
    frame.load(mapUrl);
    this.webViewController = frame;

    const r = await postJsonTo(
      values.baseUrl + values.locationKey,
      'bus location lookup',
      { apikey: values.apiKey, vehicle_id: values.vehicleId },
      lookupReply,
    );
    if (!current()) return;
    if (!r.ok) {
      log(
        r.failure.kind === 'status'
          ? `Failed to fetch bus location. Status code: ${r.failure.status}`
          : `Error fetching bus location: ${r.failure.kind}`,
      );
    } else {
      const fix = firstFix(r.data.data);
      if (fix === null) log('Error fetching bus location: the position could not be read');
      if (fix) {
        this.store.setState((s) => ({
          previousLocation: s.busLocation,
          busLocation: fix.location,
          busSpeed: fix.speed,
          ignitionOn: fix.ignition,
          locationTime: fix.time,
        }));
        await this.fetchAddressFromLatLng(fix.location.latitude, fix.location.longitude, current);
        if (!current()) return;
        log('Bus position read');
      }
    }
    this.store.setState({ isLoading: false });
  }

  async fetchAddressFromLatLng(
    latitude: number,
    longitude: number,
    current = () => !this.closed,
  ): Promise<void> {
    try {
      const [first] = await placesAt(latitude, longitude);
      if (first && current()) {
        this.store.setState({
          busAddress: `${first.locality}, ${first.administrativeArea}, ${first.countryName}`,
        });
      }
    } catch (e) {
      log('Error fetching address', e);
    }
  }

  /** The page closed: its position values go, and its lookup, if still running, writes nothing. */
  clearPage(frame: WebFrame | null): void {
    // A page that closes after the next one opened leaves the next one's lookup alone.
    if (this.webViewController !== frame) return;
    this.lookup += 1;
    this.webViewController = null;
    this.store.setState({ isLoading: false, ...CLEARED });
  }
}
