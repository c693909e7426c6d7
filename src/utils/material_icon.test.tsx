/*
 * Checks that the icons named by the menu entries, the bottom bar, the count tiles and a few
 * widgets are the drawings of the Material icon package. The expected SVG is read from the
 * installed package by style and name, and the actual one is taken out of the data address the
 * icon value holds. Icon constants are compared as whole SVG text. Icons found in rendered widgets
 * are compared by their path outlines only, since the DOM may write the same SVG back in another
 * form.
 */
import { render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { ReactElement } from 'react';
import { MenuItems } from '../helper/shell/menu_items';
import { CalendarButton, FilterButton, HomeButton } from '../widgets/app_bar_buttons';
import { HOME_TAB_ICONS } from '../widgets/bottom_tab_frame';
import { COUNT_TILES } from '../widgets/count_tile';
import { LoginForm } from '../widgets/login_form';
import { MenuWidget } from '../widgets/menu_widget';
import { NotificationBell } from '../widgets/notification_bell';

/**
 * An ES module has no `require` of its own. This one resolves from this file's place, so `svgOf`
 * finds the icon package wherever it is installed.
 */
const require = createRequire(import.meta.url);

/** The SVG text of a Material icon, e.g. "filled/home", read from the package itself. */
const svgOf = (name: string) =>
  readFileSync(require.resolve(`@material-design-icons/svg/${name}.svg`), 'utf8').trim();

/** The Material icon an IonIcon `icon` value draws, or null when it is not one of them. */
function drawn(icon: string | undefined): string {
  // The `s` flag lets the dot cross line breaks inside the SVG text. A value that does not match,
  // `undefined` included, gives a message with its first 60 characters, so a failed comparison
  // shows what stood there instead.
  const m = /^data:image\/svg\+xml;utf8,(.*)$/s.exec(icon ?? '');
  return m ? m[1]! : `not a Material icon: ${String(icon).slice(0, 60)}`;
}

/** The outlines an SVG text draws, so a parsed and re-written copy compares equal. */
const outlines = (svg: string) => [...svg.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]).join(' ');

const M = MenuItems;

describe('Material icons where the screens name them', () => {
  // The style folder counts as much as the name: "filled/book" and "outlined/book" are different
  // drawings, so an entry with the right name in the wrong style fails.
  it.each([
    [M.home, 'filled/home'],
    [M.studentList, 'filled/person'],
    [M.classInCharge, 'filled/webhook'],
    [M.diaryChat, 'filled/chat_bubble'],
    [M.termExamMarkEntry, 'filled/book'],
    [M.createClassTest, 'outlined/pending_actions'],
    [M.classTestMarkEntry, 'filled/auto_stories'],
    [M.createAssignment, 'outlined/book'],
    [M.assignmentMarkEntry, 'outlined/assignment'],
    [M.courseMaterial, 'filled/business_center'],
    [M.classteacherAPC, 'filled/assured_workload'],
    [M.leaveApplication, 'outlined/credit_card_off'],
    [M.studentStarBoard, 'filled/star'],
    [M.webPage, 'filled/webhook'],
    [M.privacyPolicy, 'filled/webhook'],
    [M.logout, 'filled/logout'],
    [M.starBoard, 'filled/star'],
    [M.teachersList, 'filled/person'],
    [M.termExam, 'filled/book'],
    [M.classTest, 'filled/auto_stories'],
    [M.assignment, 'outlined/assignment'],
    [M.progressReport, 'filled/bar_chart'],
    [M.feeDetails, 'filled/credit_card'],
    [M.busDetails, 'filled/bus_alert'],
    [M.uploadReceipt, 'filled/image'],
    [M.onlineTransactions, 'filled/history'],
    [M.survey, 'round/file_download_done'],
    [M.sportsArts, 'filled/sports'],
    [M.gatePass, 'filled/card_membership'],
    [M.vehicleTracking, 'outlined/bus_alert'],
    [M.busFeeDetails, 'filled/credit_card'],
  ])('menu entry %# (%s) draws %s', (entry, name) => {
    // Equality of the whole text works because outer blanks are gone on both sides: `svgOf` trims
    // the file and `materialIcon` trims what it wraps.
    expect(drawn(entry.icon)).toBe(svgOf(name));
  });

  // Both sides are arrays, so the order of the tabs is checked along with their drawings.
  it('the bottom bar has table_chart, rule, home, event_note and person', () => {
    expect(HOME_TAB_ICONS.map(drawn)).toEqual(
      ['table_chart', 'rule', 'home', 'event_note', 'person'].map((n) => svgOf(`filled/${n}`)),
    );
  });

  it('the count tiles have description, auto_stories, assignment_outlined and business_center', () => {
    expect(
      [COUNT_TILES.series, COUNT_TILES.classTest, COUNT_TILES.assignment, COUNT_TILES.material].map((t) =>
        drawn(t.icon),
      ),
    ).toEqual(
      ['filled/description', 'filled/auto_stories', 'outlined/assignment', 'filled/business_center'].map(
        svgOf,
      ),
    );
  });

  // The callbacks do nothing and the login promise never settles, so what is checked is the first
  // drawing of each widget.
  it.each<[string, ReactElement, string[]]>([
    ['the bell', <NotificationBell variant="teacher" />, ['filled/notifications']],
    ['the drawer toggle', <MenuWidget />, ['filled/menu']],
    ['the home button', <HomeButton />, ['filled/home']],
    ['the date filter', <FilterButton onTap={() => undefined} />, ['filled/filter_alt']],
    ['the calendar button', <CalendarButton onTap={() => undefined} />, ['filled/calendar_today']],
    [
      'the login form',
      <LoginForm
        rememberCredentials={false}
        submit={() => new Promise(() => undefined)}
        failureLog="login"
      />,
      ['filled/person', 'filled/key'],
    ],
  ])('%s draws its Material icon', (_what, element, names) => {
    const { container } = render(element);
    // An icon is either an ion-icon given the icon's address or the icon's SVG drawn inline.
    const icons = [...container.querySelectorAll('ion-icon, .svg-icon')].map((el) =>
      el.matches('ion-icon')
        ? outlines(drawn((el as HTMLElement & { icon?: string }).icon))
        : outlines(el.innerHTML),
    );
    // `querySelectorAll` gives document order, so the login form must draw person before key, and
    // an additional or absent icon fails as well.
    expect(icons).toEqual(names.map((n) => outlines(svgOf(n))));
  });
});
