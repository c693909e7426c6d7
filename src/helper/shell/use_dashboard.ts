// The dashboards' two requests, sent once when a dashboard opens (or taken from the login, which
// sent them ahead); they are aborted when it closes, and replies arriving after it closed or after
// logout are dropped.
import { useEffect, useState } from 'react';
import { API } from '../api';
import {
  decodeSlides,
  homeItemsReply,
  listReply,
  type DashboardFigures,
  type MySlider,
} from './dashboard_replies';
import { log } from '../log';
import { earlyReplyCome, postTakingEarly } from '../network/early_replies';
import { SLIDER_SCRIPT, sliderFields, userFields } from './home_requests';
import { sessionTicket } from '../session/session_number';

export function useDashboard(
  script: string,
  start: DashboardFigures,
  apply: (prev: DashboardFigures, reply: Record<string, unknown>) => DashboardFigures,
): { figures: DashboardFigures; slides: MySlider[] } {
  // Replies that the login's early requests already brought show in the dashboard's first frame.
  const [come] = useState(() => ({
    items: earlyReplyCome(script, userFields(API), homeItemsReply),
    slides: earlyReplyCome(SLIDER_SCRIPT, sliderFields(API), listReply),
  }));
  const [figures, setFigures] = useState(() => (come.items?.ok ? apply(start, come.items.data) : start));
  const [slides, setSlides] = useState<MySlider[]>(() =>
    come.slides?.ok ? decodeSlides(come.slides.data) : [],
  );

  useEffect(() => {
    let alive = true;
    const sameSession = sessionTicket();
    const live = () => alive && sameSession();
    const stop = new AbortController();
    const signal = stop.signal;
    if (!come.items) {
      void postTakingEarly(script, userFields(API), homeItemsReply, { signal }).then((r) => {
        if (!live()) return log(`${script}: reply after the dashboard closed`);
        if (r.ok) setFigures((prev) => apply(prev, r.data));
      });
    }
    if (!come.slides) {
      void postTakingEarly(SLIDER_SCRIPT, sliderFields(API), listReply, { signal }).then((r) => {
        if (!live()) return log('get_slider.php: reply after the dashboard closed');
        if (r.ok) setSlides(decodeSlides(r.data));
      });
    }
    return () => {
      alive = false;
      stop.abort();
    };
    // Once per dashboard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { figures, slides };
}
