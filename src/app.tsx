// The root of the user interface: the route table over a memory history, and the navigator key.
// Ionic's CSS comes with this chunk, so no style sheet holds the first paint of index.html's splash.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { mdTransitionAnimation } from '@ionic/core/components';
import { Suspense, useEffect, useMemo, type ComponentType } from 'react';
import { Route, useParams } from 'react-router-dom';
import { cachedLazy } from './helper/navigation/cached_lazy';
import { heldRecordCount, navigatorkey, pathFor, useRouteArgs, type RouteName } from './helper/navigatorkey';
import { INITIAL_ROUTE, routes, routeScreen } from './helper/routes';
import type { ScreenProps } from './helper/navigation/screen_props';
import { config as zodConfig } from 'zod';

// Ionic follows the back button by default only inside a native shell; the browser build turns its
// Back into the same presses (platform/back_button). Its page transition is given here: left to
// Ionic, its code is fetched on the first push, after the pushed page's first frame, and the slide
// waits for it, often behind the page's first reply.
setupIonicReact({ mode: 'md', hardwareBackButton: true, navAnimation: mdTransitionAnimation });
// Each reply shape is read a handful of times: compiling a reader per shape on its first use costs
// more than it saves, and it would land on the tap that opens each screen.
zodConfig({ jitless: true });

function NavigatorBinder() {
  const router = useIonRouter();
  useEffect(() => {
    navigatorkey.attach({
      push: (path) => router.push(path, 'forward', 'push'),
      replace: (path) => router.push(path, 'forward', 'replace'),
      root: (path) => router.push(path, 'root', 'replace'),
      pop: () => {
        if (router.canGoBack()) router.goBack();
      },
    });
    return () => navigatorkey.attach(null);
  }, [router]);
  return null;
}

const screens = new Map<string, { name: string; Screen: ComponentType<ScreenProps> }>(
  (Object.keys(routes) as RouteName[]).map((name) => [name, { name, Screen: routeScreen(name).Component }]),
);

/**
 * Every page goes through this one route: the outlet matches each navigation against its routes,
 * and a hundred of them made that a cost on every tap. Ionic keeps one page per path, and each
 * navigation has a path of its own. Ionic needs its page element at once; the screen's chunk fills
 * it when loaded, or at once when it is.
 */
function RoutePage() {
  const { name, nav } = useParams();
  const args = useRouteArgs(nav);
  const found = name === undefined ? undefined : screens.get(name);
  // The outlet renders every page of the stack again on each navigation: a page whose record did
  // not change keeps its element, so the pages under a pushed one are not built again.
  return useMemo(() => {
    if (!found) return <IonPage data-route={name} />;
    const { Screen } = found;
    return (
      <IonPage data-route={found.name}>
        <Suspense fallback={null}>
          <Screen args={args} routeName={found.name} />
        </Suspense>
      </IonPage>
    );
  }, [found, name, args]);
}

const routePage = <RoutePage />;

const initialPath = pathFor(INITIAL_ROUTE);

// The browser tests open routes directly, and a bare page of their own; only their build has this.
if (import.meta.env.VITE_E2E_HOOKS) {
  screens.set('BarePage', {
    name: 'BarePage',
    Screen: cachedLazy<ScreenProps>(() => import('./screen/bare_page'), 'BarePage').Component,
  });
  (window as unknown as { __e2e: unknown }).__e2e = {
    // Names and records come from the tests as they are; the screens check the records.
    pushNamed: (name: string, args?: Record<string, unknown>) =>
      navigatorkey.pushRecord(name as RouteName, args),
    heldRecordCount,
  };
}

export function MyApp() {
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={[initialPath]}>
        <NavigatorBinder />
        <IonRouterOutlet id="main">
          <Route path="/:name/:nav" element={routePage} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}
