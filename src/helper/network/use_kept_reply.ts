// A reply that stays on show while the next one is on its way: a repeated request leaves the
// previous list (and the tab the user is on) in place until the new reply replaces it.
import { useState } from 'react';
import type { Pending } from './use_latest_reply';

export function useKeptReply<T>(pending: Pending<T>): Pending<T> {
  const [kept, setKept] = useState<Pending<T>>(pending);
  // Kept during the render that brings the reply, so no frame shows the ring in between.
  if (pending.state === 'done' && kept !== pending) setKept(pending);
  return pending.state === 'done' ? pending : kept;
}
