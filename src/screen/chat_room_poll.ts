// The chat room's poll: the whole room asked for once a second while the screen is open. A poll
// never starts while the one before is still out, so replies come in order; and once a delete or a
// clear has been answered, a reply to a poll that was already under way is dropped, so a message
// already deleted never comes back.
export type PollFetch<T> = (signal: AbortSignal) => Promise<T | null>;

export class ChatRoomPoll<T> {
  private started = 0;
  private staleUpTo = 0;
  private outstanding: AbortController | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopped = false;

  constructor(
    private readonly fetch: PollFetch<T>,
    private readonly onReply: (value: T) => void,
    private readonly periodMs = 1000,
  ) {}

  start(): void {
    this.stopped = false;
    this.poll();
    this.timer = setInterval(() => this.poll(), this.periodMs);
  }

  /** Ends the timer; a poll under way is aborted and its reply dropped. */
  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    this.outstanding?.abort();
    this.outstanding = null;
  }

  /** The room changed on the server: what polls under way bring is out of date. */
  changed(): void {
    this.staleUpTo = this.started;
  }

  poll(): void {
    if (this.stopped || this.outstanding) return;
    const mine = ++this.started;
    const ctl = new AbortController();
    this.outstanding = ctl;
    void this.fetch(ctl.signal)
      .catch(() => null)
      .then((value) => {
        if (this.outstanding === ctl) this.outstanding = null;
        if (this.stopped || value === null || mine <= this.staleUpTo) return;
        this.onReply(value);
      });
  }
}
