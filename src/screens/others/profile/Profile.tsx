// The profile tab of the home screen: the outlet, its earnings and statistics, the language
// picker and the sign-out. Its chart code is loaded with this page, not at start-up.
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useFirstShow } from '../../../hooks/useFirstShow';
import { useLayoutClass } from '../../../hooks/useLayoutClass';
import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import { replaceAll } from '../../../navigation/navigation';
import { useProvider } from '../../../providers/provider';
import { colors, fonts, primary, white } from '../../../styles/styles';
import { SecondaryFWButton } from '../../../widgets/buttons';
import { titleTextRegularLG1 } from '../../../widgets/normalText';
import { ShiftSummaryEntry } from '../../../shiftSummary/ShiftSummaryEntry';
import { LanguagePicker } from './LanguagePicker';
import { OutletBlock } from './OutletBlock';
import { profileParts } from './profileParts';
import { type ProfileState, profileLoadFailed, profileReady } from './ProfileState';
import { useProfileAlertSettings } from './useProfileAlertSettings';
import type { ProfileStateNotifier } from './ProfileStateNotifier';
import { SalesChart } from './SalesChart';
import { SummaryCards } from './SummaryCards';

/**
 * Shows one of three things: the retry, the spinner or the full page. Every hook stands above the
 * first early return, because React needs the same hooks in the same order on each draw.
 */
export function Profile() {
  // The switches are components obtained during the draw, so they must be the same functions each
  // time: React remounts a component whose type changes, and its state would be lost.
  const {
    profileProvider,
    KeepScreenOnSwitch,
    PrintOnConfirmSwitch,
    TicketOnSheetsSwitch,
    AskBeforeCancelSwitch,
  } = profileParts();
  const alertSettings = useProfileAlertSettings();
  // The result is not used. The call makes the page draw again after a language switch, as
  // `translate` is read during the draw.
  useLocale();
  const [state, notifier] = useProvider<ProfileState, ProfileStateNotifier>(profileProvider);
  // Until the first loads start, the page is loading, not failed.
  const [started, setStarted] = useState(false);
  // A ref and not state, so that a second press sees the change at once, without waiting for a
  // redraw.
  const signingOut = useRef(false);
  const layout = useLayoutClass();

  // Runs on the first show and again as the retry, so a retry fetches all three even if only one
  // failed. The fetches go side by side and none is awaited: the page learns of results and
  // failures only through the state.
  const load = useCallback(() => {
    setStarted(true);
    void notifier.fetchProfileData();
    void notifier.fetchLanguageListData();
    void notifier.fetchGraphData();
  }, [notifier]);
  useFirstShow(load);

  // Presses made during a running sign-out are ignored. The page leaves for the sign-in screen
  // only when `logOut` resolves to true; after false or an error the flag is cleared, so the
  // button works again.
  const signOut = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      if (await notifier.logOut()) replaceAll('Login');
    } finally {
      signingOut.current = false;
    }
  }, [notifier]);

  // Must come before the spinner check, since a failed state is also not ready and would spin for
  // ever. `started` is needed because the initial state, with no load running and no data, already
  // counts as failed. A missing language list alone does not bring up the retry.
  if (started && profileLoadFailed(state)) return <LoadFailed onRetry={load} />;
  // `profileReady` returns a plain boolean, which tells TypeScript nothing about the fields, so
  // the two undefined checks are repeated to narrow them for the code below.
  if (!profileReady(state) || state.profileData === undefined || state.graphData === undefined) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  const { profileData, graphData, currencySymbol } = state;
  // The page's blocks are built once here and then placed by either layout, so a change to one of
  // them reaches both.
  const outlet = (
    <OutletBlock profile={profileData} graph={graphData} currencySymbol={currencySymbol} />
  );
  const figures = (
    <>
      <SummaryCards
        totalSalesGraph={graphData.totalSalesGraph}
        totalSalesCountGraph={graphData.totalSalesCountGraph}
        currencySymbol={currencySymbol}
      />
      <View style={styles.chartCard}>
        <Text style={styles.chartHeading} accessibilityRole="header">
          {translate('STATISTICS_LAST_SIX_MONTHS')}
        </Text>
        <SalesChart months={graphData.lastSixMonthSalesGraph} currencySymbol={currencySymbol} />
      </View>
    </>
  );
  // A language switch raises `isJsonLoading`, which neither load check looks at. Only the picker
  // turns into a spinner, and the rest of the page stays in place.
  const controls = (
    <>
      <ShiftSummaryEntry />
      <View style={styles.language}>
        {titleTextRegularLG1(translate('LANGUAGE'))}
        <LanguagePicker
          languages={state.langaugeList}
          selected={state.language}
          isSwitching={state.isJsonLoading}
          onChoose={(language) => notifier.getLocalizationData(language)}
        />
      </View>
      <KeepScreenOnSwitch />
      <PrintOnConfirmSwitch />
      <TicketOnSheetsSwitch />
      <AskBeforeCancelSwitch />
      {alertSettings}
      <View style={styles.signOut}>
        <SecondaryFWButton label={translate('LOGOUT')} onPressed={() => void signOut()} />
      </View>
    </>
  );
  // The narrow order is outlet, figures, controls; the wide one moves the controls up under the
  // outlet. The two trees differ, so crossing the width limit remounts the blocks and resets any
  // state they hold themselves.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {layout === 'wide' ? (
        // Outlet and earnings beside the figures, the controls under the outlet.
        <View style={styles.columns}>
          <View style={styles.column}>
            {outlet}
            {controls}
          </View>
          <View style={styles.column}>{figures}</View>
        </View>
      ) : (
        <>
          {outlet}
          {figures}
          {controls}
        </>
      )}
    </ScrollView>
  );
}

/** A load failed (and was reported): say so, and offer to load everything again. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  // The button shows only an icon, so its label is what screen readers and the tests go by. With
  // `hitSlop` the 52-wide circle takes presses over 68.
  return (
    <View style={styles.centred}>
      <Text style={styles.failedText}>{translate('SERVER_NOT_RESPONDING')}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        hitSlop={8}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Svg width={28} height={28} viewBox="0 0 24 24" aria-hidden>
          <Path
            d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
            fill={white}
          />
        </Svg>
      </Pressable>
    </View>
  );
}

/**
 * `centred` serves both the spinner and the failure message, so they fill the same area.
 * `minWidth: 0` lets a column shrink below its content's width, keeping the two columns equal.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { paddingBottom: 24 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 8 },
  column: { flex: 1, minWidth: 0 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
    padding: 24,
    gap: 16,
  },
  failedText: {
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: colors.black80,
    textAlign: 'center',
  },
  retry: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  chartCard: {
    marginTop: 20,
    marginHorizontal: 15,
    paddingTop: 12,
    paddingHorizontal: 8,
    paddingBottom: 4,
    backgroundColor: white,
    borderRadius: 10,
    boxShadow: '0px 1px 6px rgba(0, 0, 0, 0.12)',
    elevation: 2,
  },
  chartHeading: {
    fontFamily: fonts.semiBold,
    fontSize: 14,
    color: primary,
    marginHorizontal: 8,
    marginBottom: 4,
  },
  language: { marginTop: 20, marginHorizontal: 15, gap: 8 },
  signOut: { marginTop: 20, marginHorizontal: 15 },
});
