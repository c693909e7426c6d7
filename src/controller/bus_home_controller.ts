// What all transport screens share: the network reachability and the vehicle list of the grids.
import { createStore } from 'zustand/vanilla';
import { API } from '../helper/api';
import { log } from '../helper/log';
import type { Controller } from '../helper/registry';
import { post } from '../helper/network/request';
import { watchConnection } from '../platform/network';
import { objectRows, type BusRecord } from './bus_values';

export type { BusRecord } from './bus_values';

/** What a tile hands the live map page; every member is a text. */
export interface VehicleRecord {
  gps_base_url: string;
  gps_location_key: string;
  gps_apikey: string;
  gps_vehicle_id: string;
  bus_name: string;
  direct_map_url: string;
}

const VEHICLE_KEYS = [
  'gps_base_url',
  'gps_location_key',
  'gps_apikey',
  'gps_vehicle_id',
  'bus_name',
  'direct_map_url',
] as const;

/** The tile's record when all six members are texts; null (and logged) otherwise. */
export function vehicleOf(b: BusRecord): VehicleRecord | null {
  const out: Record<string, string> = {};
  for (const k of VEHICLE_KEYS) {
    const v = b[k];
    if (typeof v !== 'string') {
      log('vehicle tile: no map for this bus', `${k} is not a text`);
      return null;
    }
    out[k] = v;
  }
  return out as unknown as VehicleRecord;
}

export type InternetStatus = 'connected' | 'disconnected';

export interface BusHomeState {
  /** The last reachability report. */
  isConnected: boolean;
  busLocations: BusRecord[];
  isLoading: boolean;
}

export class BusHomeController implements Controller {
  readonly store = createStore<BusHomeState>(() => ({
    isConnected: true,
    busLocations: [],
    isLoading: true,
  }));

  private vehicleSeq = 0;
  private closed = false;

  onClose(): void {
    this.closed = true;
  }

  /** The school's buses, for the driver's grid. */
  fetchIndividualBusLocation(): Promise<void> {
    return this.fetchVehicles('nonteacher/bus_live_location.php', {});
  }

  /** The student's buses, for the student's grid. */
  fetchIndividualBusLocationStudent(): Promise<void> {
    return this.fetchVehicles('student/bus_live_location_student.php', { userid: API.user_id });
  }

  private async fetchVehicles(script: string, fields: Record<string, string>): Promise<void> {
    log('fetchIndividualBusLocation');
    const seq = ++this.vehicleSeq;
    this.store.setState({ isLoading: true });
    const r = await post(script, fields, objectRows);
    // Only the latest list is shown (the driver and student grids share this controller).
    if (this.closed || seq !== this.vehicleSeq) return;
    if (r.ok) {
      this.store.setState({ busLocations: r.data, isLoading: false });
    } else {
      log('Error fetching bus data: Failed to load bus locations');
      this.store.setState({ busLocations: [], isLoading: false });
    }
  }

  /** Reports the reachability once it is known and again on every change; returns the unsubscribe. */
  internetStream(listener: (status: InternetStatus) => void): () => void {
    return watchConnection((connected) => listener(connected ? 'connected' : 'disconnected'));
  }
}
