// Every benchmark, one table: the app's figures in the browser, then the chat store's.
import { chatStoreFigures, chatStoreRows } from './chat_store';
import { HOLD_MS, printTable, startupFigures, startupRows, THROTTLE } from './startup';

const app = await startupFigures(undefined, undefined, (l) => console.error(l));
const chat = await chatStoreFigures();
printTable(
  `${app.runs} runs (medians); browser figures at a phone viewport, CPU ${THROTTLE}x, school requests held ${HOLD_MS} ms`,
  [...startupRows(app), ...chatStoreRows(chat)],
);
