// Picture jobs for one long-lived worker, each answered under its id. Where the engine has no
// workers with an offscreen canvas the job runs on this thread instead.
import { log } from '@/helper/log';

export interface BlobReply {
  id: number;
  /** Null when the worker could not make it. */
  blob: Blob | null;
}

export class WorkerJobs<J extends object> {
  private worker: Worker | null | undefined;
  private next = 0;
  private readonly waiting = new Map<number, (b: Blob | null) => void>();

  constructor(
    private readonly name: string,
    private readonly start: () => Worker,
  ) {}

  run(job: J, onThisThread: () => Promise<Blob | null>): Promise<Blob | null> {
    const w = this.current();
    if (!w) return onThisThread();
    const id = ++this.next;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      w.postMessage({ ...job, id });
    });
  }

  private current(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    this.worker = null;
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
    try {
      const w = this.start();
      w.onmessage = (e: MessageEvent<BlobReply>) => {
        this.waiting.get(e.data.id)?.(e.data.blob);
        this.waiting.delete(e.data.id);
      };
      // A worker that failed answers nothing more: its waiting jobs get nothing, the next starts anew.
      w.onerror = (e) => {
        log(`${this.name} worker failed`, e.message);
        if (this.worker === w) this.worker = undefined;
        w.terminate();
        for (const done of this.waiting.values()) done(null);
        this.waiting.clear();
      };
      this.worker = w;
    } catch (e) {
      log(`no ${this.name} worker`, e);
    }
    return this.worker;
  }
}

/** Inside the worker: answers each job under its id with what `make` gives, null when it fails. */
export function answerJobs<J extends object>(make: (job: J) => Promise<Blob | null>): void {
  self.onmessage = async (e: MessageEvent<J & { id: number }>) => {
    const blob = await make(e.data).catch(() => null);
    self.postMessage({ id: e.data.id, blob } satisfies BlobReply);
  };
}
