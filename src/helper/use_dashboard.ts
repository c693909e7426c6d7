// The dashboards' two requests, sent once when a dashboard opens; they are aborted when it closes,
// and replies arriving after it closed or after logout are dropped.
import { useEffect, useState } from 'react';
import { API } from './api';
import {
  decodeSlides,
  homeItemsReply,
  listReply,
  type DashboardFigures,
  type MySlider,
} from './dashboard_replies';
import { log } from './log';
import { post } from './request';
import { sessionTicket } from './session_number';

/**
 * Figures begin as `start` and slides as an empty list; the two requests run independently, and
 * each successful reply updates only its own state. A failed reply leaves that state as it was.
 * Later values of `script` or `apply` are not picked up, since the effect runs only on mount.
 */
export function useDashboard(
  script: string,
  start: DashboardFigures,
  apply: (prev: DashboardFigures, reply: Record<string, unknown>) => DashboardFigures,
): { figures: DashboardFigures; slides: MySlider[] } {
  const [figures, setFigures] = useState(start);
  const [slides, setSlides] = useState<MySlider[]>([]);

  useEffect(() => {
    let alive = true;
    const sameSession = sessionTicket();
    const live = () => alive && sameSession();
    const stop = new AbortController();
    const signal = stop.signal;
    log('asking for the home items');
    void post(script, { userid: API.user_id }, homeItemsReply, { signal }).then((r) => {
      if (!live()) return log(`${script}: reply after the dashboard closed`);
      // The updater form hands `apply` the figures as they stand when the reply comes, not those
      // the effect saw on opening.
      if (r.ok) setFigures((prev) => apply(prev, r.data));
    });
    void post(
      'get_slider.php',
      { userid: API.user_id, userrole: API.user_role, school_id: API.school_id },
      listReply,
      { signal },
    ).then((r) => {
      if (!live()) return log('get_slider.php: reply after the dashboard closed');
      if (r.ok) setSlides(decodeSlides(r.data));
    });
    return () => {
      // Cleared before the abort, so a request that settles because of it already finds `live()`
      // false and sets no state.
      alive = false;
      stop.abort();
    };
    // Once per dashboard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { figures, slides };
}
