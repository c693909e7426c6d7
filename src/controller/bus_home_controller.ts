// What all transport screens share: the network reachability and the vehicle list of the grids.
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { createStore } from 'zustand/vanilla';
import { log } from '../helper/log';

/** One bus of the bus list replies; its members are read where they are used. */
export type BusRecord = Readonly<Record<string, unknown>>;

export type InternetStatus = 'connected' | 'disconnected';

export interface BusHomeState {
  /** The last reachability report. */
  isConnected: boolean;
  busLocations: BusRecord[];
  isLoading: boolean;
}

const statusOf = (s: ConnectionStatus): InternetStatus => (s.connected ? 'connected' : 'disconnected');

export class BusHomeController {
  readonly store = createStore<BusHomeState>(() => ({
    isConnected: true,
    busLocations: [],
    isLoading: true,
  }));

  /** Reports the reachability once it is known and again on every change; returns the unsubscribe. */
  internetStream(listener: (status: InternetStatus) => void): () => void {
    let live = true;
    let handle: PluginListenerHandle | null = null;
    Network.getStatus()
      .then((s) => {
        if (live) listener(statusOf(s));
      })
      .catch((e) => log('network status unavailable', e));
    Network.addListener('networkStatusChange', (s) => {
      if (live) listener(statusOf(s));
    })
      .then((h) => {
        if (live) handle = h;
        else void h.remove();
      })
      .catch((e) => log('network status changes unavailable', e));
    return () => {
      live = false;
      void handle?.remove();
    };
  }
}
