export interface ChannelSpec {
  id: string;
  name: string;
  description?: string;
  /** Android importance, 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
}

export interface LocalNotice {
  /** A 32-bit integer; a notice with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  channelId?: string;
  /** Handed back to the tap listeners. */
  payload?: string;
}

export type TapListener = (payload: string | undefined) => void;

export interface Notifications {
  createChannel(c: ChannelSpec): Promise<void>;
  show(n: LocalNotice): Promise<void>;
  onTap(listener: TapListener): () => void;
  setBadge(count: number): Promise<void>;
  /** Takes every notification of this app off the tray (pushes shown by the system too). */
  removeAllDelivered(): Promise<void>;
}
