import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ScreenBoundary } from '../../../components/ScreenBoundary';
import { KeepScreenOn } from '../../../device/KeepScreenOn';
import { useEscapeToClose } from '../../../hooks/useEscapeToClose';
import { useFirstShow } from '../../../hooks/useFirstShow';
import { useLayoutClass, useShortScreen } from '../../../hooks/useLayoutClass';
import { useNotificationBell } from '../../../hooks/useNotificationBell';
import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import type { FranchiseDetailsResponse } from '../../../models/api_response_models/FranchiseDetailsResponse';
import { push, replaceAll } from '../../../navigation/navigation';
import type { RootStackParamList } from '../../../navigation/types';
import { returnFocusTo, takeFocusBack } from '../../../platform/focusStart';
import { useProvider } from '../../../providers/provider';
import { bottomTabsProvider } from '../../../providers/providers';
import { images } from '../../../styles/images';
import {
  black,
  fonts,
  primary,
  textNunitoSemibold14white,
  textNunitoSemibold16white,
  white,
} from '../../../styles/styles';
import {
  AppBarRefresh,
  AppBarRefreshButton,
  AppBarRefreshContext,
} from '../../../widgets/AppBarRefresh';
import { NotificationBell } from '../../../widgets/appbar';
import { BottomBarTab, bottomBarTabItem } from '../../../widgets/buttons';
import { OrderTabs } from '../orderTabs/OrderTabs';
import { OrdersSplitView } from '../orderTabs/OrdersSplitView';
import { OrderSelection } from '../../orders/OrderSelection';
import { type BottomTabsState, HOME_TABS, ROLES } from './BottomTabsState';
import type { BottomTabsStateNotifier } from './BottomTabsStateNotifier';
import { AllDishesPage, ProfilePage } from './homePages';

const TAB_KEYS = ['ORDERS', 'LIST', 'PROFILE'] as const;
const TAB_ICONS = [images.tabRestaurant, images.tabList, images.tabPerson] as const;

/** The picker's mark for the franchise already chosen. */
const CHOSEN_BLUE = '#2196F3';

type Props = NativeStackScreenProps<RootStackParamList, 'BottomTabs'>;

/** The home: app bar with the franchise and the bell, the current tab's page, the bottom bar. */
export function BottomTabs({ route }: Props) {
  useLocale();
  const [state, notifier] = useProvider<BottomTabsState, BottomTabsStateNotifier>(
    bottomTabsProvider,
  );
  const { notifications, reloadBadge, openNotifications } = useNotificationBell();
  const insets = useContext(SafeAreaInsetsContext);

  // A home that replaced the stack may meet the holder of the home before it, still alive: set
  // its tab before the first paint, so the page of the old tab never loads.
  const openOn = route.params?.currentIndex ?? HOME_TABS.orders;
  useLayoutEffect(() => notifier.openOn(openOn), [notifier, openOn]);
  const { currentIndex } = state;

  const role = notifier.role();
  // A vendor's home loads the franchise list first, which may choose another franchise: its
  // page waits for that, rather than loading its list once for the old choice and then again.
  const [awaitingFirstShow, setAwaitingFirstShow] = useState(role === ROLES.vendor);
  useFirstShow(() => {
    setAwaitingFirstShow(false);
    if (notifier.role() !== ROLES.vendor) return;
    reloadBadge();
    void notifier.fetchFranchiseData();
  });

  const chooseFranchise = useCallback(
    (franchise: FranchiseDetailsResponse) => {
      notifier.setFranchiseId(franchise);
      // Same bottom tab, first status tab: every page under the new home asks for the new
      // franchise.
      replaceAll('BottomTabs', { currentIndex: notifier.state.currentIndex, orderTabIndex: 0 });
    },
    [notifier],
  );

  const selectTab = useCallback((index: number) => void notifier.onPageChanged(index), [notifier]);
  // A phone on its side: the tabs stand at the side and the app bar is lower, so that most of the
  // height shows the page.
  const short = useShortScreen();
  // At the counter the search field stands above the list; elsewhere the app bar opens it.
  const wide = useLayoutClass() === 'wide';
  const [refreshSlot] = useState(() => new AppBarRefresh());

  const tabs = (
    <View
      style={
        short
          ? [styles.rail, { paddingBottom: insets?.bottom ?? 0 }]
          : [styles.bottomBar, { paddingBottom: insets?.bottom ?? 0 }]
      }
      accessibilityRole="tablist"
    >
      {TAB_KEYS.map((key, index) => (
        <BottomBarTab
          key={key}
          item={bottomBarTabItem(translate(key), TAB_ICONS[index])}
          selected={index === currentIndex}
          onPress={() => selectTab(index)}
        />
      ))}
    </View>
  );

  return (
    <AppBarRefreshContext.Provider value={refreshSlot}>
      <View
        style={[
          styles.screen,
          short && styles.sideBySide,
          short && { paddingLeft: insets?.left ?? 0, paddingRight: insets?.right ?? 0 },
        ]}
      >
        <KeepScreenOn />
        {short ? tabs : null}
        <View style={styles.screen}>
          {state.isLoading || awaitingFirstShow ? (
            <View style={[styles.loading, { paddingTop: insets?.top ?? 0 }]}>
              <ActivityIndicator size="large" color={primary} accessibilityLabel="Loading" />
            </View>
          ) : (
            <>
              <View
                style={[styles.appBar, { paddingTop: insets?.top ?? 0 }]}
                accessibilityRole="header"
              >
                <View style={[styles.toolbar, short && styles.shortToolbar]}>
                  <View style={styles.half}>
                    <Image source={images.location} style={styles.locationMark} aria-hidden />
                    <FranchiseControl
                      role={role}
                      storedName={notifier.franchiseName()}
                      franchises={state.franchiseData}
                      onChoose={chooseFranchise}
                    />
                  </View>
                  <View style={styles.half}>
                    <Text
                      style={[textNunitoSemibold16white(), styles.title]}
                      numberOfLines={1}
                      accessibilityRole="header"
                    >
                      {translate(TAB_KEYS[currentIndex])}
                    </Text>
                  </View>
                  {currentIndex === HOME_TABS.orders && !wide ? <SearchOrdersButton /> : null}
                  {short ? <AppBarRefreshButton slot={refreshSlot} /> : null}
                  <NotificationBell
                    isLoading={notifications.isLoading}
                    count={notifications.total}
                    onPress={openNotifications}
                  />
                </View>
              </View>
              <Pages index={currentIndex} orderTabIndex={route.params?.orderTabIndex ?? 0} />
            </>
          )}
          {short ? null : tabs}
        </View>
      </View>
    </AppBarRefreshContext.Provider>
  );
}

/**
 * A page that was left stays, hidden under the new one, at least this long (the new page's own
 * start), and is then taken down at the first idle moment, or after LEFT_PAGE_LATEST_MS at most.
 */
const LEFT_PAGE_MS = 300;
const LEFT_PAGE_LATEST_MS = 1000;

type IdleCallback = (run: () => void, options: { timeout: number }) => number;

/** Runs `run` after `delay` and then when the thread is idle; returns the cancel. */
function afterDelayWhenIdle(run: () => void, delay: number, latest: number): () => void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  const cancelIdle = (globalThis as { cancelIdleCallback?: (handle: number) => void })
    .cancelIdleCallback;
  let handle: number | undefined;
  const timer = setTimeout(() => {
    if (idle === undefined) run();
    else handle = idle(run, { timeout: latest });
  }, delay);
  return () => {
    clearTimeout(timer);
    if (handle !== undefined) cancelIdle?.(handle);
  };
}

interface Visit {
  /** One per visit of a tab: a page shown again is a new page. */
  id: number;
  index: number;
}

interface Visits {
  current: Visit | null;
  left: Visit | null;
}

/**
 * Only the current tab's page is in use; switching tabs creates the new page afresh. The page
 * that was left is taken down a moment later rather than in the tap: taking down a page of lists
 * costs as much as drawing one on a slow tablet, and the new page's request should not wait for
 * it. Until then it stays under the new page, which covers it from touch, and is hidden from
 * assistive technology. Nothing else of it changes: a page of lists restyled is as slow as one
 * taken down.
 */
function Pages({ index, orderTabIndex }: { index: number; orderTabIndex: number }) {
  const [visits, setVisits] = useState<Visits>(() => ({ current: { id: 0, index }, left: null }));
  const { current, left } = visits;
  const nextId = Math.max(current?.id ?? 0, left?.id ?? 0) + 1;
  if (current !== null && current.index !== index) {
    // Back to the tab just left: its old page goes first, so that the new one does not inherit
    // its state holders (they are let go one turn after their last page).
    setVisits(
      left?.index === index
        ? { current: null, left: current }
        : { current: { id: nextId, index }, left: current },
    );
  }
  useEffect(() => {
    if (current !== null) return undefined;
    const timer = setTimeout(() => setVisits((v) => ({ ...v, current: { id: nextId, index } })), 0);
    return () => clearTimeout(timer);
  }, [current, index, nextId]);
  useEffect(() => {
    if (left === null) return undefined;
    return afterDelayWhenIdle(
      () => setVisits((v) => (v.left?.id === left.id ? { ...v, left: null } : v)),
      LEFT_PAGE_MS,
      LEFT_PAGE_LATEST_MS,
    );
  }, [left]);

  return (
    <View style={styles.body}>
      {left !== null ? (
        <View
          key={left.id}
          style={[styles.page, styles.leftPage]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Page index={left.index} orderTabIndex={orderTabIndex} />
        </View>
      ) : null}
      {current !== null ? (
        <View key={current.id} style={styles.page}>
          <Page index={current.index} orderTabIndex={orderTabIndex} />
        </View>
      ) : null}
    </View>
  );
}

function Page({ index, orderTabIndex }: { index: number; orderTabIndex: number }) {
  const layout = useLayoutClass();
  // The orders page is drawn anew when the layout changes between split and not: the status tab
  // and the chosen order are kept here, above it, so a turn or resize does not lose them.
  const [selection] = useState(() => new OrderSelection(orderTabIndex));
  if (index === HOME_TABS.orders) {
    return (
      <ScreenBoundary name="Orders">
        {layout === 'wide' ? (
          <OrdersSplitView
            initialIndex={selection.tabIndex}
            onTabShown={selection.tabShown}
            selection={selection}
          />
        ) : (
          <OrderTabs initialIndex={selection.tabIndex} onTabShown={selection.tabShown} />
        )}
      </ScreenBoundary>
    );
  }
  // The profile loads on its first visit, with a boundary of its own (LazyScreen).
  return index === HOME_TABS.list ? (
    <ScreenBoundary name="List">
      <AllDishesPage />
    </ScreenBoundary>
  ) : (
    <ProfilePage />
  );
}

function SearchOrdersButton() {
  return (
    <Pressable
      onPress={() => push('OrderSearch')}
      accessibilityRole="button"
      accessibilityLabel={translate('SEARCH_ORDERS')}
      style={styles.searchButton}
    >
      <Image source={images.search} style={styles.searchMark} aria-hidden />
    </Pressable>
  );
}

/** A vendor picks the franchise; a manager sees theirs; anyone else sees nothing. */
function FranchiseControl({
  role,
  storedName,
  franchises,
  onChoose,
}: {
  role: string | null;
  storedName: string | null;
  franchises: readonly FranchiseDetailsResponse[];
  onChoose: (franchise: FranchiseDetailsResponse) => void;
}) {
  if (role === ROLES.manager) {
    return (
      <Text style={[textNunitoSemibold14white(), styles.shrink]} numberOfLines={1}>
        {storedName ?? ''}
      </Text>
    );
  }
  if (franchises.length === 0) return null;
  return <FranchisePicker storedName={storedName} franchises={franchises} onChoose={onChoose} />;
}

const OUTLET_PICKER = 'outlet-picker';

function FranchisePicker({
  storedName,
  franchises,
  onChoose,
}: {
  storedName: string | null;
  franchises: readonly FranchiseDetailsResponse[];
  onChoose: (franchise: FranchiseDetailsResponse) => void;
}) {
  const [open, setOpen] = useState(false);
  useEscapeToClose(open, () => setOpen(false));
  const face = storedName ?? franchises[0]?.franchiseName ?? '';
  const choose = (franchise: FranchiseDetailsResponse) => {
    setOpen(false);
    // The new home's picker takes the keyboard's focus back.
    returnFocusTo(OUTLET_PICKER);
    onChoose(franchise);
  };
  return (
    <>
      <Pressable
        ref={(node) => takeFocusBack(OUTLET_PICKER, node)}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={face}
        accessibilityHint={translate('FRANCHISE_NAME')}
        accessibilityState={{ expanded: open }}
        style={styles.pickerFace}
      >
        <Text style={[textNunitoSemibold14white(), styles.shrink]} numberOfLines={1}>
          {face}
        </Text>
        <Image source={images.arrowDown} style={styles.arrow} aria-hidden />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.barrier}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel={translate('LABEL_CLOSE')}
        />
        <View style={styles.menu} accessibilityRole="menu">
          {/* A handful of outlets: drawn at once rather than in batches. */}
          <ScrollView>
            {franchises.map((item, index) => {
              const chosen = storedName !== null && item.franchiseName === storedName;
              return (
                <Pressable
                  key={`${item.id ?? ''}#${index}`}
                  onPress={() => choose(item)}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: chosen }}
                  style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
                >
                  <Text style={[styles.menuText, { color: chosen ? CHOSEN_BLUE : black }]}>
                    {item.franchiseName ?? ''}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: white },
  appBar: { backgroundColor: primary },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingStart: 16 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  locationMark: { width: 13, height: 17, tintColor: white, marginEnd: 8 },
  title: { flex: 1 },
  body: { flex: 1 },
  // Both fill the body from the start: a page that is left keeps its box exactly, so nothing of it
  // is laid out again; the newer one comes later and covers it.
  page: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: white },
  // A browser then neither lays it out nor paints it, yet keeps it as it was; not inherited, so
  // nothing inside is restyled. Native platforms ignore it.
  leftPage: { contentVisibility: 'hidden' } as ViewStyle,
  bottomBar: { flexDirection: 'row', backgroundColor: primary },
  sideBySide: { flexDirection: 'row' },
  rail: { width: 76, backgroundColor: primary, justifyContent: 'center', gap: 4 },
  shortToolbar: { height: 44 },
  shrink: { flexShrink: 1 },
  pickerFace: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minWidth: 44,
    minHeight: 44,
  },
  arrow: { width: 20, height: 20, tintColor: white, marginStart: 4 },
  searchButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  searchMark: { width: 22, height: 22, tintColor: white },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  menu: {
    position: 'absolute',
    top: 64,
    start: 16,
    end: 16,
    maxHeight: '60%',
    backgroundColor: white,
    borderRadius: 8,
    paddingVertical: 8,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.25)',
    elevation: 8,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { fontFamily: fonts.semiBold, fontSize: 16 },
  pressed: { opacity: 0.6 },
});
