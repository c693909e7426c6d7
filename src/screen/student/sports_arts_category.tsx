// The sports and arts categories, as the body of the role home: the student's house in the app
// bar, the main categories in tabs with their participation limits, and a sheet with each
// category's rules and rules file. A tap on a category opens its events.
import { IonContent, IonModal } from '@ionic/react';
import download from '@material-design-icons/svg/filled/download.svg?raw';
import { useRef, useState, type ReactNode } from 'react';
import { z } from 'zod';
import { API, useSession } from '../../helper/api';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import { post, postText, serverFileUrl } from '../../helper/network/request';
import { idInt, rowSchema, shown } from '../../helper/network/row_values';
import type { ScreenArgumentDisplayEvents } from '../../helper/navigation/screen_arguments_activities';
import { useOnOpen, useOnReturn, useReplyTicket } from '../../helper/network/use_latest_reply';
import { downloadFailureMessage, downloadToDownloads } from '../../platform/files/downloads';
import { ListAppBar } from '../../widgets/app_bar';
import { GradientCard } from '../../widgets/gradient_card';
import { ServerHtml } from '../../widgets/server_html';
import { useSnack } from '../../widgets/snack';
import { SvgIcon } from '../../widgets/svg_icon';
import { TabbedCards, useTabbedReply } from '../../widgets/tabbed_cards';
import { TapCard } from '../../widgets/tap_card';
import './activities.css';

/** The green of the rules download's message. */
const DOWNLOADED_GREEN = '#12963C';

/**
 * The house colour as ARGB: "#" removed, "FF" put in front, read as hexadecimal, the lowest 32
 * bits kept ("#" and six digits is that colour, opaque; eight digits bring their own alpha; fewer
 * than six give alpha 0). Null for a text that cannot be read: other characters, or fourteen
 * digits or more.
 */
export function colorFromHex(hexString: string): number | null {
  // Removes "#" wherever it stands, not only in front, and the length check below counts what is
  // left.
  const hex = hexString.replaceAll('#', '');
  // The star in the pattern lets an empty text through: it becomes 0xFF alone, which is
  // 0x000000ff, a blue with alpha 0 and so invisible. The pattern must run first, because BigInt
  // throws on a text it cannot parse.
  if (!/^[0-9a-fA-F]*$/.test(hex) || hex.length >= 14) return null;
  // BigInt is needed because the prefix and up to thirteen digits make 60 bits, more than a number
  // holds exactly. "80C62828" becomes 0xFF80C62828 and the mask drops the FF, leaving 0x80C62828;
  // "abc" becomes 0xFFabc, whose top byte, the alpha, is 0.
  return Number(BigInt(`0xFF${hex}`) & 0xffffffffn);
}

/** The colour as CSS, built from the number: no text of the server reaches the style. */
export function cssColor(argb: number): string {
  // The alpha is the top byte scaled to 0..1: 0x80 is 128, and 128 / 255 gives 0.502 after
  // rounding.
  const a = ((argb >>> 24) & 255) / 255;
  // toFixed alone would write a full alpha as "1.000"; passing it through Number drops the
  // trailing zeros and gives 1.
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${Number(a.toFixed(3))})`;
}

export interface CategoryRow {
  title: string;
  individual_max: string;
  group_max: string;
  individual_max_offstage: string;
  group_max_offstage: string;
  rules_guidelines: string;
  rule_upload: string;
  record: ScreenArgumentDisplayEvents;
}

/**
 * A row whose apecid cannot be read as an integer gives null, since the events screen could not be
 * opened without it. The other values are only shown, so they are kept as texts.
 */
const categoryRow = rowSchema<CategoryRow>('event category', (r) => {
  const apecid = idInt(r.apecid);
  if (apecid === null) return null;
  return {
    title: shown(r.title),
    individual_max: shown(r.individual_max),
    group_max: shown(r.group_max),
    individual_max_offstage: shown(r.individual_max_offstage),
    group_max_offstage: shown(r.group_max_offstage),
    rules_guidelines: shown(r.rules_guidelines),
    rule_upload: shown(r.rule_upload),
    record: { apecid, action: shown(r.action) },
  };
});

/**
 * Checks the outer array only, so an empty list passes and getHouse has to test the first element
 * itself.
 */
const houseReply = z.array(z.unknown());

export interface House {
  title: string;
  color: string;
}

/** The house of the first element; empty texts when there is none. */
async function getHouse(): Promise<House> {
  const r = await post('student/get_house_details.php', { userid: API.user_id }, houseReply);
  // A failed request ends in the same empty house as a reply without an element, so the caller has
  // no error to handle and HouseLine draws nothing.
  if (!r.ok) {
    if (r.failure.kind === 'status') log('fail......!!');
    return { title: '', color: '' };
  }
  const first = r.data[0];
  if (typeof first !== 'object' || first === null) {
    log('house details: no first element');
    return { title: '', color: '' };
  }
  const f = first as Record<string, unknown>;
  return { title: shown(f.title), color: shown(f.color) };
}

/**
 * Hands on the reply as unparsed text, because useTabbedReply does the reading with categoryRow;
 * null stands for a failed request. The signal goes to the request so that the hook can abort it.
 */
async function getEventAPI(signal: AbortSignal): Promise<string | null> {
  const r = await postText('student/get_main_event_category.php', { userid: API.user_id }, { signal });
  if (r.ok) return r.text;
  if (r.failure.kind === 'status') log('fail......!!');
  return null;
}

/** "Rule", with the extension of the file's address when it has one. */
export function ruleFileName(path: string): string {
  // Cutting down to the last segment first keeps a dot in a folder name from counting:
  // "uploads/rules.d/athletics" gives "Rule", not "Rule.d/athletics". A path without a slash is
  // taken whole, as lastIndexOf gives -1 and the slice starts at 0.
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  // The dot must not be the first character, so a name such as ".pdf" counts as having no
  // extension.
  return dot > 0 ? `Rule${last.slice(dot)}` : 'Rule';
}

/**
 * An empty title hides the whole line, which covers the time before the house arrives. A colour
 * that cannot be read costs only the dot; the name still shows.
 */
function HouseLine({ house }: { house: House }) {
  if (house.title === '') return null;
  const argb = colorFromHex(house.color);
  return (
    <div className="house-line" data-testid="house-line">
      {`HOUSE : ${house.title}`}
      {argb === null ? null : (
        <span className="house-dot" data-testid="house-dot" style={{ background: cssColor(argb) }} />
      )}
    </div>
  );
}

function RulesButton({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="rules-button"
      data-testid="rules-button"
      onClick={(e) => {
        // The button lies inside the TapCard, so without this the click would bubble up and open
        // the events as well as the rules.
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

function plainCard(r: CategoryRow, openRules: () => void) {
  return (
    <div className="category-card" data-testid="category-card">
      <div className="category-lines">
        <div className="category-title">{r.title}</div>
        <div>{`Individual On-Stage  : ${r.individual_max}`}</div>
        <div>{`Group On-Stage        : ${r.group_max}`}</div>
        <div>{`Individual Off-Stage  : ${r.individual_max_offstage}`}</div>
        <div>{`Group Off-Stage        : ${r.group_max_offstage}`}</div>
      </div>
      <RulesButton onTap={openRules}>Rules</RulesButton>
    </div>
  );
}

/**
 * Shows two of the four limits, the ones plainCard labels as on-stage. The visible word "Rules" is
 * the caption of GradientCard, so the button carries its own name as hidden text for screen
 * readers.
 */
function gradientCard(r: CategoryRow, openRules: () => void) {
  return (
    <div className="category-gradient" data-testid="category-card">
      <GradientCard
        start="#0C9651"
        end="#9BD610"
        shadow="#BBACBE"
        lines={[r.title, `Individual : ${r.individual_max}`, `Group : ${r.group_max}`]}
        caption="Rules"
      />
      <RulesButton onTap={openRules}>
        <span className="visually-hidden">Rules</span>
      </RulesButton>
    </div>
  );
}

/**
 * Stays mounted while closed, with rules null, so the ref and the ticket outlive the closing of
 * the sheet. A download goes on after the sheet is dismissed and holds back the next one until it
 * settles, even one for another category.
 */
function RulesSheet({ rules, onClose }: { rules: CategoryRow | null; onClose: () => void }) {
  const snack = useSnack();
  const ticket = useReplyTicket();
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already sees true, where state would still read false.
  const downloading = useRef(false);
  const start = () => {
    if (!rules || downloading.current) return;
    // A null address stops here, before the downloading flag is set, so the next tap can try
    // again.
    const url = serverFileUrl(rules.rule_upload);
    log(`download url is........ ${url ?? rules.rule_upload}`);
    if (url === null) {
      snack('The file could not be downloaded.');
      return;
    }
    const name = ruleFileName(rules.rule_upload);
    downloading.current = true;
    // Taken before the download starts and asked again when it ends: the outcome is logged either
    // way, but the message appears only while live() still holds.
    const live = ticket();
    void downloadToDownloads(url, name, (p) => {
      // Logs a percentage when the total is known, so 10 of 100 logs 10. With a total of 0 it logs
      // the received count instead of dividing by zero.
      log(`FILE ${name} HAS PROGRESS ${p.total > 0 ? Math.round((p.received / p.total) * 100) : p.received}`);
    })
      .then((r) => {
        if (r.ok) {
          log(`FILE DOWNLOADED TO PATH: ${r.path}`);
          if (live()) snack(`FILE DOWNLOADED TO PATH: ${r.path}`, DOWNLOADED_GREEN);
        } else {
          log(`DOWNLOAD ERROR: ${r.failure.kind}`);
          if (live()) snack(downloadFailureMessage(r.failure));
        }
      })
      .finally(() => {
        // Runs after success, failure and rejection alike; otherwise one broken download would
        // block the button for as long as the sheet stays mounted.
        downloading.current = false;
      });
  };
  return (
    <IonModal
      isOpen={rules !== null}
      onDidDismiss={onClose}
      initialBreakpoint={0.6}
      breakpoints={[0, 0.6, 1]}
      handle
      className="rules-sheet"
      data-testid="rules-sheet"
    >
      <IonContent className="page-padding">
        {rules ? <ServerHtml html={rules.rules_guidelines} className="rules-html" /> : null}
        <button type="button" className="rules-download" data-testid="rules-download" onClick={start}>
          <span className="rules-download-icon">
            <SvgIcon svg={download} />
          </span>
          Download
        </button>
      </IonContent>
    </IonModal>
  );
}

export default function SportsArtsCategory() {
  const { theme_color, user_name } = useSession();
  const [house, setHouse] = useState<House>({ title: '', color: '' });
  // Serves both as the content of the sheet and as its open flag: null means closed, so the two
  // cannot disagree.
  const [rules, setRules] = useState<CategoryRow | null>(null);
  const ticket = useReplyTicket();
  // getEventAPI and categoryRow are defined at module level, so the hook receives the same ones on
  // each render without useMemo.
  const { list, reload } = useTabbedReply(getEventAPI, categoryRow, 'event categories', { keep: true });
  // The house is requested here and not in useOnReturn, which reloads the categories alone. The
  // ticket keeps a late reply from setting the state once it no longer counts.
  useOnOpen(() => {
    const live = ticket();
    void getHouse().then((h) => {
      if (live()) setHouse(h);
    });
  });
  useOnReturn(reload);

  // The record carries the category's action along with its id, because the events screen decides
  // from it whether to offer buttons. Both card styles open the sheet by storing the row itself.
  const card = (r: CategoryRow) => (
    <TapCard onTap={() => navigatorkey.pushNamed('SportsArtsSubCategory', r.record)}>
      {theme_color ? gradientCard(r, () => setRules(r)) : plainCard(r, () => setRules(r))}
    </TapCard>
  );

  return (
    <>
      <ListAppBar
        title="Events"
        subtitle={user_name}
        below={<HouseLine house={house} />}
        inMenu
        bell="student"
      />
      <IonContent scrollY={false} data-testid="sports-arts-category">
        <TabbedCards list={list} card={card} />
        <RulesSheet rules={rules} onClose={() => setRules(null)} />
      </IonContent>
    </>
  );
}
