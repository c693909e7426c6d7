// The student's star board: per tab the total of the stars teachers gave and the ratings, each
// with its kind, the teacher, the stars and the remarks. Fetched once, when the screen opens.
import { IonContent } from '@ionic/react';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import { useMemo } from 'react';
import { API, useSession } from '../../helper/api';
import { log } from '../../helper/log';
import { firstMemberKeyOfFirstElement, type TabbedList } from '../../helper/network/replies';
import { postText } from '../../helper/network/request';
import { rowSchema, shown } from '../../helper/network/row_values';
import { useLatestReply, useOnOpen } from '../../helper/network/use_latest_reply';
import { ListAppBar } from '../../widgets/app_bar';
import { CustomTabViewSubstitute } from '../../widgets/custom_tab_view';
import { FitText } from '../../widgets/fit_text';
import { NoDataFound } from '../../widgets/no_data_found';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { SvgIcon } from '../../widgets/svg_icon';
import { cardPage, decodeTabs } from '../../widgets/tabbed_cards';
import './star_board.css';

interface StarRow {
  type: string;
  staff_name: string;
  rating: string;
  remark: string;
}

/**
 * Every member passes through `shown`, so the card code below can place the values in its texts
 * without checking types again.
 */
const starRow = rowSchema<StarRow>('star rating', (r) => ({
  type: shown(r.type),
  staff_name: shown(r.staff_name),
  rating: shown(r.rating),
  remark: shown(r.remark),
}));

/**
 * Each tab's total: "title1" names a further member of the tab whose "total" it is. A tab without
 * it shows no figure (an empty text).
 */
export function tabTotals(text: string): string[] {
  // A text that is not JSON makes `JSON.parse` throw, and the catch turns that into an empty list.
  // The totals are an extra on the board: losing them must not take the cards away with them.
  try {
    const parsed: unknown = JSON.parse(text);
    // The key is looked up in the text itself, not in `parsed`: a parsed object lists integer-like
    // keys first, whatever their order in the reply.
    const key = firstMemberKeyOfFirstElement(text);
    if (!Array.isArray(parsed) || key === null) return [];
    // If the first element is null, indexing it throws, which also ends in the catch.
    const tabs = (parsed[0] as Record<string, unknown>)[key];
    if (!Array.isArray(tabs)) return [];
    // An unreadable tab yields an empty text and is not dropped, so a position in the result
    // matches the position in the reply's tab array. The page looks its total up by index.
    return tabs.map((t) => {
      if (typeof t !== 'object' || t === null) return '';
      const tab = t as Record<string, unknown>;
      const name = tab.title1;
      // Two steps: for `{ title1: 'Stars', Stars: { total: 12 } }` the name is 'Stars', the holder
      // is `{ total: 12 }` and the figure is `shown(12)`. A `title1` that is not a string leaves
      // the holder undefined, which gives ''.
      const holder = typeof name === 'string' ? tab[name] : undefined;
      return typeof holder === 'object' && holder !== null
        ? shown((holder as Record<string, unknown>).total)
        : '';
    });
  } catch {
    return [];
  }
}

export interface StarBoard {
  list: TabbedList<StarRow>;
  totals: string[];
}

/**
 * Only the list decides whether there is a board. Totals that cannot be read come back as [] and
 * leave the board standing.
 */
function decodeStarBoard(text: string): StarBoard | null {
  const list = decodeTabs(text, starRow, 'star board');
  return list ? { list, totals: tabTotals(text) } : null;
}

/**
 * Each kind of failure becomes null, which the view shows as no data. Only a failure of kind
 * `status` is logged here.
 */
async function getStarRatingAPI(signal: AbortSignal): Promise<string | null> {
  const r = await postText(
    'student/student_star_rating.php',
    { userid: API.user_id, userroll: API.user_role },
    { signal },
  );
  if (r.ok) return r.text;
  if (r.failure.kind === 'status') log('fail......!!');
  return null;
}

function ratingCard(r: StarRow) {
  return (
    <div className="star-card" data-testid="star-card">
      <div
        className="star-card-head"
        style={{
          background: `linear-gradient(90deg, ${API.primery_tile_color_dark}, ${API.primery_tile_color_light})`,
        }}
      >
        {r.type}
      </div>
      <FitText
        text={`Entered by ${r.staff_name}`}
        max={15}
        min={10}
        width="calc(100vw - 44px)"
        className="star-card-line"
      />
      <div className="star-card-line">
        {`Stars : ${r.rating} `}
        <SvgIcon svg={star} className="star-yellow" />
      </div>
      <FitText
        text={`Remarks : ${r.remark}`}
        max={14}
        min={8}
        lines={5}
        width="calc(100vw - 44px)"
        className="star-card-line"
      />
    </div>
  );
}

function totalBox(total: string) {
  return (
    <div className="star-total" data-testid="star-total">
      <div className="star-total-figure">
        <span>{total}</span>
        <SvgIcon svg={star} className="star-yellow" />
      </div>
      <div>Total Stars</div>
    </div>
  );
}

export default function StudentStarRatingView() {
  const { user_name } = useSession();
  const [pending, run] = useLatestReply<string | null>();
  useOnOpen(() => run(getStarRatingAPI));
  // Decoding hangs on `pending` alone, so a render caused by something else does not parse the
  // reply again. A failed request and a reply that cannot be decoded both give null.
  const board = useMemo(
    () => (pending.state === 'done' && pending.value !== null ? decodeStarBoard(pending.value) : null),
    [pending],
  );

  let body;
  // Waiting has to be tested first: `board` is null then too, and the empty-state picture would
  // otherwise stand in for the progress ring.
  if (pending.state === 'waiting') body = <CenteredProgressRing />;
  else if (!board || board.list.tabs.length === 0) body = <NoDataFound />;
  else {
    // One index picks both the tab and its total. The `?? ''` below covers a totals list that is
    // shorter than the tabs, as after a failed `tabTotals`.
    const { tabs } = board.list;
    body = (
      <CustomTabViewSubstitute
        tabCount={tabs.length}
        tabBuilder={(i) => <span className="tab-label-bold">{tabs[i]!.title}</span>}
        pageBuilder={(i) => (
          <>
            {totalBox(board.totals[i] ?? '')}
            {cardPage(tabs[i]!.rows, ratingCard)}
          </>
        )}
        initialPosition={0}
      />
    );
  }

  return (
    <>
      <ListAppBar title="Star Board" subtitle={`(${user_name})`} inMenu bell="student" />
      <IonContent scrollY={false} data-testid="star-board">
        {body}
      </IonContent>
    </>
  );
}
