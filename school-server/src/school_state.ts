// The stand-in school's mutable state: the fixtures, what devices registered at login, the request
// log and the injected faults. One instance lives per server; reset() puts it back to the seed.
import { seedFixtures, type Account, type Fixtures } from './fixtures';

export type PostedValue = string | string[];

export interface PostedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
}

export interface LoggedRequest {
  path: string;
  /** The fields exactly as posted (a repeated field keeps all its values). */
  fields: Record<string, PostedValue>;
  files?: PostedFile[];
  /** A JSON body, for the scripts that take one. */
  json?: unknown;
  /** When it arrived, in milliseconds since the epoch. */
  at: number;
}

export interface Fault {
  /**
   * What it answers: a script's path under api-firebase-mobile/ ("mob_login.php"), a server
   * page's, a file's or picture's path under /school/ ("attendance_pdf/report-1.pdf",
   * "uploads/t1.png", "images/slider/s1.svg"), or "cloud/" and a cloud file's path.
   */
  path: string;
  status?: number;
  /** Raw body, sent as is (e.g. an HTML error page instead of JSON). */
  body?: string;
  /** A reply of the wrong shape, sent as JSON. */
  json?: unknown;
  delayMs?: number;
  /** How many requests it answers; until cleared when absent. */
  times?: number;
}

export interface PushToSend {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export class SchoolState {
  fixtures: Fixtures = seedFixtures();
  /** Device tokens posted at login, by user id, oldest first. */
  deviceTokens = new Map<string, string[]>();
  requests: LoggedRequest[] = [];
  /** Sends a push to a device token; the server binds it to the cloud stand-in. */
  sendPush: (token: string, message: PushToSend) => void = () => undefined;
  private faults = new Map<string, Fault>();

  reset(): void {
    this.fixtures = seedFixtures();
    this.deviceTokens.clear();
    this.requests = [];
    this.faults.clear();
  }

  accountByUsername(username: string): Account | undefined {
    return this.fixtures.accounts.find((a) => a.username === username);
  }

  accountById(userId: string): Account | undefined {
    return this.fixtures.accounts.find((a) => a.userId === userId);
  }

  recordDeviceToken(userId: string, token: string): void {
    const list = (this.deviceTokens.get(userId) ?? []).filter((t) => t !== token);
    list.push(token);
    this.deviceTokens.set(userId, list);
  }

  setFault(f: Fault): void {
    this.faults.set(f.path, { ...f });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The fault that answers this request, if any; counts it against its "times". */
  takeFault(path: string): Fault | undefined {
    const f = this.faults.get(path);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.delete(path);
    }
    return f;
  }
}
