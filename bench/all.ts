// Every benchmark, one table: the app's start-up figures, the long list, the chat conversation and
// the chat store. The list's rows are the list bench's (a real scroll gesture, plain-DOM baselines
// over the app and in a bare page for both figures, and a 20-row plain window for the paint) in
// place of the start-up bench's own quick pass over the same list. The title gives the machine's
// load (uptime's 1-minute average) at the start and the end: figures from a loaded machine are
// compared against their same-run baselines.
import { loadavg } from 'node:os';
import { chatOpenFigures, chatOpenRows } from './chat_open';
import { chatStoreFigures, chatStoreRows } from './chat_store';
import { listFigures } from './list';
import { BUSY_THROTTLE, HOLD_MS, msText, printTable, startupFigures, startupRows, THROTTLE } from './startup';

const say = (l: string) => console.error(l);
const loadAtStart = loadavg()[0]!;
const app = await startupFigures(undefined, undefined, say);
const list = await listFigures();
const chat = await chatOpenFigures(say);
const store = await chatStoreFigures();

const LIST_ROW = /student list|scrolling that list/;
const listRows: [string, string, string][] = [
  [
    `${list.rows}-row student list: reply to painted`,
    msText(list.paintMs),
    `${list.windowRows}-row plain window ${msText(list.paintWindowMs)} (each run against its own:` +
      ` ${list.paintRatio.toFixed(2)}x); plain DOM, all rows: bare page` +
      ` ${msText(list.paintBareMs)}, over the app ${msText(list.paintBaselineMs)}`,
  ],
  [
    'finger lifted from "View Student" to that list painted',
    msText(list.tapToPaintMs),
    `its reply held ${HOLD_MS} ms`,
  ],
  [
    'scrolling that list at 3,000 px/s: long tasks > 50 ms',
    `${list.scrollLongTasks} (longest ${msText(list.scrollLongestMs)})`,
    `plain DOM: bare page ${list.scrollLongTasksBare} (longest ${msText(list.scrollLongestBareMs)}),` +
      ` over the app ${list.scrollLongTasksBaseline} (longest ${msText(list.scrollLongestBaselineMs)})`,
  ],
  [
    'then at a reading pace (1,000 px/s): long tasks > 50 ms',
    `${list.slowLongTasks} (longest ${msText(list.slowLongestMs)})`,
    `plain DOM, bare page ${list.slowLongTasksBare} (longest ${msText(list.slowLongestBareMs)})`,
  ],
];
printTable(
  `${app.runs} runs (medians); browser figures at a phone viewport, CPU ${THROTTLE}x (the taps also ${BUSY_THROTTLE}x),` +
    ` school requests held ${HOLD_MS} ms;` +
    ` machine load ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0]!.toFixed(1)} at the end`,
  [
    ...startupRows(app).filter(([name]) => !LIST_ROW.test(name)),
    ...listRows,
    ...chatOpenRows(chat),
    ...chatStoreRows(store),
  ],
);
