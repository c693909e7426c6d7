// What the student's and the teacher's dashboards share: the sheet over the band, the two
// attendance rings and the four count tiles. Each dashboard gives its own texts and routes.
import { IonContent } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import type { DashboardFigures } from '../helper/shell/dashboard_replies';
import { navigatorkey, type PlainRoute } from '../helper/navigatorkey';
import { COUNT_TILES, CountTile } from './count_tile';
import { RingTile } from './ring_tile';
import './widgets.css';

/**
 * Calling `open` during render only builds the tap handler; the inner arrow holds the navigation
 * back until the tap.
 */
const open = (route: PlainRoute) => () => navigatorkey.pushNamed(route);

/**
 * The content's own scrolling is off, so children taller than the sheet depend on the styles or on
 * scrolling of their own.
 */
export function DashboardSheet({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <IonContent scrollY={false} className="dashboard" data-testid={testId}>
      <div className="dashboard-band" />
      <div className="dashboard-sheet">{children}</div>
    </IonContent>
  );
}

/**
 * What a dashboard supplies for one ring; the colour and the figures come from `AttendanceRings`.
 */
export interface RingLink {
  label: string;
  route: PlainRoute;
  testId: string;
}

/**
 * Each ring takes two separate figures, a fraction and a percent, which must come from the same
 * side: `presentFraction` with `present`, `absentFraction` with `absent`.
 */
export function AttendanceRings({
  figures,
  present,
  absent,
}: {
  figures: DashboardFigures;
  present: RingLink;
  absent: RingLink;
}) {
  return (
    <div className="dashboard-row">
      <RingTile
        label={present.label}
        color="#30AC45"
        fraction={figures.presentFraction}
        percent={figures.present}
        onTap={open(present.route)}
        testId={present.testId}
      />
      <RingTile
        label={absent.label}
        color="#E73D31"
        fraction={figures.absentFraction}
        percent={figures.absent}
        onTap={open(absent.route)}
        testId={absent.testId}
      />
    </div>
  );
}

/** The routes the four count tiles open. */
export interface CountTileRoutes {
  /**
   * These names are also the first entries in `TILE_ROWS` and index `COUNT_TILES`, so a rename has
   * to be made in all three.
   */
  series: PlainRoute;
  classTest: PlainRoute;
  assignment: PlainRoute;
  material: PlainRoute;
}

// Two rows of two: the tile's look and route, its figure and its test id.
const TILE_ROWS = [
  [
    ['series', 'seriescount', 'tile-series'],
    ['classTest', 'clcount', 'tile-classtest'],
  ],
  [
    ['assignment', 'asscount', 'tile-assignment'],
    ['material', 'materialcount', 'tile-material'],
  ],
] as const;

/**
 * Each `TILE_ROWS` entry drives one tile through three lookups: `classTest` picks the look and
 * `routes.classTest`, `clcount` picks the number from `figures`, and the last string is the test
 * id. `as const` on the table keeps these as literal keys, so the compiler checks the lookups. The
 * spacer is drawn before every row but the first, which with two rows gives one gap of 20 pixels.
 */
export function CountTiles({
  figures,
  gradientStyle,
  routes,
}: {
  figures: DashboardFigures;
  gradientStyle: boolean;
  routes: CountTileRoutes;
}) {
  return (
    <>
      {TILE_ROWS.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <div style={{ height: 20 }} /> : null}
          <div className="dashboard-row">
            {row.map(([tile, figure, testId]) => (
              <CountTile
                key={tile}
                look={COUNT_TILES[tile]}
                count={figures[figure]}
                gradientStyle={gradientStyle}
                onTap={open(routes[tile])}
                testId={testId}
              />
            ))}
          </div>
        </Fragment>
      ))}
    </>
  );
}
