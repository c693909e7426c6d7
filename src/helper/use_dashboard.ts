// The dashboards' two requests, sent once when a dashboard opens; replies arriving after it
// closed are dropped.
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

export function useDashboard(
  script: string,
  start: DashboardFigures,
  apply: (prev: DashboardFigures, reply: Record<string, unknown>) => DashboardFigures,
): { figures: DashboardFigures; slides: MySlider[] } {
  const [figures, setFigures] = useState(start);
  const [slides, setSlides] = useState<MySlider[]>([]);

  useEffect(() => {
    let alive = true;
    log('asking for the home items');
    void post(script, { userid: API.user_id }, homeItemsReply).then((r) => {
      if (!alive) return log(`${script}: reply after the dashboard closed`);
      if (r.ok) setFigures((prev) => apply(prev, r.data));
    });
    void post(
      'get_slider.php',
      { userid: API.user_id, userrole: API.user_role, school_id: API.school_id },
      listReply,
    ).then((r) => {
      if (!alive) return log('get_slider.php: reply after the dashboard closed');
      if (r.ok) setSlides(decodeSlides(r.data));
    });
    return () => {
      alive = false;
    };
    // Once per dashboard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { figures, slides };
}
