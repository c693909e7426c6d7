// Push delivery of the cloud stand-in. A device is a socket bound to a token; a push to a token
// whose device is away waits for it to come back, as the real service keeps messages for a while.
import { randomUUID } from 'node:crypto';

export interface PushPayload {
  messageId: string;
  notification?: { title?: string; body?: string; android?: Record<string, string> };
  data: Record<string, string>;
}

export interface Device {
  send(event: unknown): void;
}

interface Held {
  message: PushPayload;
  /** The user tapped its notification (simulated). */
  opened: boolean;
}

interface Registration {
  device: Device | null;
  held: Held[];
}

export class PushHub {
  private byToken = new Map<string, Registration>();
  private byDevice = new Map<Device, string>();

  /**
   * Binds a device to a token: the one it kept from an earlier run, or a new one. Answers the tapped
   * push that was waiting (the start-up message) and the other waiting pushes, to be sent after it.
   */
  register(device: Device, wanted?: string): { token: string; initial: PushPayload | null; waiting: Held[] } {
    const old = this.byDevice.get(device);
    if (old !== undefined && old !== wanted) this.unbind(old);
    const token = wanted && wanted.length > 0 ? wanted : newToken();
    let reg = this.byToken.get(token);
    if (!reg) this.byToken.set(token, (reg = { device: null, held: [] }));
    if (reg.device && reg.device !== device) this.byDevice.delete(reg.device);
    reg.device = device;
    this.byDevice.set(device, token);
    const held = reg.held;
    reg.held = [];
    const tapped = held.findIndex((h) => h.opened);
    const initial = tapped >= 0 ? held.splice(tapped, 1)[0]!.message : null;
    return { token, initial, waiting: held };
  }

  disconnect(device: Device): void {
    const token = this.byDevice.get(device);
    if (token === undefined) return;
    this.byDevice.delete(device);
    const reg = this.byToken.get(token);
    if (reg?.device === device) reg.device = null;
  }

  /** False when no device ever held the token. */
  push(token: string, message: Omit<PushPayload, 'messageId'>, opened: boolean): boolean {
    const reg = this.byToken.get(token);
    if (!reg) return false;
    const full: PushPayload = { messageId: `standin-${randomUUID()}`, ...message };
    if (reg.device) reg.device.send({ ev: 'push', message: full, opened });
    else reg.held.push({ message: full, opened });
    return true;
  }

  /** Gives the device a new token; the old one stops working. Null when the token is unknown. */
  refresh(token: string): string | null {
    const reg = this.byToken.get(token);
    if (!reg) return null;
    const next = newToken();
    this.byToken.delete(token);
    this.byToken.set(next, reg);
    if (reg.device) {
      this.byDevice.set(reg.device, next);
      reg.device.send({ ev: 'token', token: next });
    }
    return next;
  }

  /** The token is gone for good: its device no longer holds it and pushes to it are refused. */
  remove(token: string): void {
    const reg = this.byToken.get(token);
    if (!reg) return;
    this.byToken.delete(token);
    if (reg.device && this.byDevice.get(reg.device) === token) this.byDevice.delete(reg.device);
  }

  /** Forgets waiting pushes and devices that are away; connected devices keep their tokens. */
  reset(): void {
    for (const [token, reg] of [...this.byToken]) {
      if (reg.device) reg.held = [];
      else this.byToken.delete(token);
    }
  }

  private unbind(token: string): void {
    const reg = this.byToken.get(token);
    if (reg) reg.device = null;
  }
}

function newToken(): string {
  return `standin-${randomUUID()}`;
}
