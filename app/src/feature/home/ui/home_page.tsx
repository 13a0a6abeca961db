import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { UNSAFE_LocationContext } from 'react-router';
import { useDI } from '@/core/app/di';
import { useBlocListener } from '@/core/bloc';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { TAB_ROUTES, type LayerLocation, type RouteInputs } from '@/core/navigation/route_view';
import { ShellVisibility } from '@/core/navigation/shell_visibility';
import { SvgImage } from '@/core/ui/icon/svg_image';
import { NavigationRail } from '@/core/ui/navigation/navigation_rail';
import { PillBottomBar } from '@/core/ui/navigation/pill_bottom_bar';
import { useIsWide } from '@/core/ui/use_screen';
import { Logger } from '@/core/logger/logger';
import {
  DeepLinkBloc,
  DeepLinkConsumePending,
  deepLinkLocation,
  type DeepLinkState,
} from '@/feature/deep_links/bloc/deep_link_bloc';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { WorkoutsLoadAll } from '@/feature/workout/workouts/bloc/workouts_event';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { HomeTabX } from './home_tab';
import { OfflineNotice } from './offline_notice';
import styles from './home_page.module.css';

const logger = new Logger('HomeView');

export interface HomePageProps {
  currentTab: number;
  tabInputs: RouteInputs;
  /** False while a page pushed above the shell covers it. */
  visible: boolean;
  /** Builds the screen of each tab's branch. */
  tabScreen: (index: number, inputs: RouteInputs) => ReactNode;
}

/** Opens a pending link; only a workout preview location is ever opened. */
export function handleDeepLinkStatus(bloc: DeepLinkBloc, state: DeepLinkState): void {
  if (state.status !== 'linkPending' || !state.data) return;
  const location = deepLinkLocation(state.data);
  if (location) void AppRouteX.pushLocation(location);
  void bloc.add(new DeepLinkConsumePending());
}

function isTabTap(previous: RouteInputs | undefined, next: RouteInputs): boolean {
  return (
    previous !== undefined &&
    next.extra === undefined &&
    previous.extra === undefined &&
    previous.query.toString() === next.query.toString()
  );
}

interface TabSlotProps {
  index: number;
  current: boolean;
  /** The shell is on top. */
  visible: boolean;
  inputs: RouteInputs;
  /** The tab's own location: where it was last shown. */
  here: LayerLocation;
  tabScreen: HomePageProps['tabScreen'];
}

/** One tab's screen, drawn again only when its own inputs change or it is shown or hidden. */
const TabSlot = memo(function TabSlot({ index, current, visible, inputs, here, tabScreen }: TabSlotProps) {
  // Shown or hidden with the same inputs, the screen itself does not draw again.
  const screen = useMemo(() => tabScreen(index, inputs), [tabScreen, index, inputs]);
  return (
    <section className={current ? styles.tab : styles.tabHidden} aria-hidden={!current}>
      <ShellVisibility.Provider value={visible && current}>
        <UNSAFE_LocationContext.Provider value={here}>{screen}</UNSAFE_LocationContext.Provider>
      </ShellVisibility.Provider>
    </section>
  );
});

/** The shell around the three tabs: rail on wide screens, pill bar otherwise. */
export function HomePage({ currentTab, tabInputs, visible, tabScreen }: HomePageProps) {
  const di = useDI();
  const isWide = useIsWide();
  const deepLinks = di.read(DeepLinkBloc);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([currentTab]));
  const inputsByTab = useRef(new Map<number, RouteInputs>());
  const here = useContext(UNSAFE_LocationContext);
  const locationByTab = useRef(new Map<number, LayerLocation>());
  // A tap on a tab (no extra, the same query) shows the tab as it was; a navigation with an
  // extra hands the tab its new inputs and location.
  if (!isTabTap(inputsByTab.current.get(currentTab), tabInputs)) {
    inputsByTab.current.set(currentTab, tabInputs);
    locationByTab.current.set(currentTab, here);
  }

  useEffect(() => {
    if (!visited.has(currentTab)) setVisited(new Set(visited).add(currentTab));
  }, [currentTab, visited]);

  // The dashboard load when the shell opens, and a pending link a second later
  // (a link that launched the app arrived before anyone listened).
  useEffect(() => {
    void di.read(WorkoutsBloc).add(new WorkoutsLoadAll());
    const timer = setTimeout(() => handleDeepLinkStatus(deepLinks, deepLinks.state), 1000);
    return () => clearTimeout(timer);
  }, [di, deepLinks]);

  // Back in the foreground: load again.
  useEffect(() => {
    const onVisibility = () => {
      logger.info(`App lifecycle: ${document.visibilityState}`);
      if (document.visibilityState === 'visible') void di.read(WorkoutsBloc).add(new WorkoutsLoadAll());
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [di]);

  useBlocListener(deepLinks, (state) => handleDeepLinkStatus(deepLinks, state));

  const setIndex = useCallback((index: number) => {
    void AppRouteX.go(TAB_ROUTES[index]);
  }, []);

  const tabs = HomeTabX.values;
  const content = (
    <ShellVisibility.Provider value={visible}>
      <div className={styles.content}>
        {di.has(UserBloc) && <OfflineNotice />}
        {tabs.map((tab) =>
          visited.has(tab.index) || tab.index === currentTab ? (
            <TabSlot
              key={tab.index}
              index={tab.index}
              current={tab.index === currentTab}
              visible={visible}
              inputs={inputsByTab.current.get(tab.index) ?? tabInputs}
              here={locationByTab.current.get(tab.index) ?? here}
              tabScreen={tabScreen}
            />
          ) : null,
        )}
      </div>
    </ShellVisibility.Provider>
  );

  if (isWide) {
    return (
      <div className={`${styles.shell} ${styles.wide}`}>
        <div className={styles.railSlot}>
          <NavigationRail
            aria-label="Main"
            selectedIndex={currentTab}
            onDestinationSelected={setIndex}
            destinations={tabs.map((tab) => ({
              label: tab.title,
              icon: (
                <SvgImage
                  icon={tab.icon}
                  size={30}
                  appColor={tab.index === currentTab ? 'primary' : 'lighter'}
                />
              ),
            }))}
          />
        </div>
        {content}
      </div>
    );
  }
  return (
    <div className={`${styles.shell} ${styles.narrow}`}>
      {content}
      {visible && (
        <div className={styles.bottomBar}>
          <PillBottomBar
            aria-label="Main"
            currentIndex={currentTab}
            onTap={setIndex}
            backgroundColor="darker"
            selectedItemColor="darkest"
            unselectedItemColor="lighter"
            selectedColorOpacity={1}
            margin={{ top: 8, right: 8, bottom: 8, left: 8 }}
            itemPadding={{ horizontal: 16, vertical: 10 }}
            duration={500}
            items={tabs.map((tab) => ({
              icon: (
                <SvgImage
                  icon={tab.icon}
                  size={25}
                  appColor={tab.index === currentTab ? 'primary' : 'lighter'}
                />
              ),
              title: <span className={styles.barTitle}>{tab.title}</span>,
            }))}
          />
        </div>
      )}
    </div>
  );
}
