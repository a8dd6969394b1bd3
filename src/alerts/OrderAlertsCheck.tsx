/*
 * Draws a row that opens a modal, and inside it a verdict with one row per checked item. Two
 * sources feed it: the order watcher's state, read through a subscription, and a notifier obtained
 * from a provider, which turns that state into facts. The lines are worked out from those facts,
 * and the verdict from the lines, again on each render. A button press travels the other way, from
 * a row up to one dispatcher that calls the notifier. The content is mounted only while the modal
 * is open, so each opening starts the notifier afresh.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useEscapeToClose } from '../hooks/useEscapeToClose';
import { translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import { useProvider, type Provider } from '../providers/provider';
import { colors, fonts, green, grey, primary, secondary, white } from '../styles/styles';
import {
  alertCheckLines,
  alertCheckProvider,
  alertVerdict,
  type AlertCheckState,
  type AlertCheckStateNotifier,
  type CheckAction,
  type CheckLine,
  type Mark,
} from './alertCheck';
import { orderWatcher } from './orderAlerts';
import type { OrderWatcher } from './OrderWatcher';

/**
 * Holds translation keys, not texts: translating here would fix the language at module load. The
 * Record type makes a newly added mark a compile error until it has a label.
 */
const MARK_LABEL: Record<Mark, string> = {
  good: 'ALERT_CHECK_MARK_GOOD',
  bad: 'ALERT_CHECK_MARK_BAD',
  neutral: 'ALERT_CHECK_MARK_NEUTRAL',
  advice: 'ALERT_CHECK_MARK_ADVICE',
};

const ACTION_LABEL: Record<CheckAction, string> = {
  ask: 'ASK_AGAIN',
  openSettings: 'OPEN_SETTINGS',
  testSound: 'TEST_SOUND',
};

/**
 * The dot tells its mark by colour alone, so the label says it in words for screen readers. The
 * mark also picks the style by name: 'bad' reads styles.bad.
 */
function Line({ line, onAction }: { line: CheckLine; onAction: (action: CheckAction) => void }) {
  // Copied to a const so that the check for a missing action still holds inside the onPress
  // closure, where TypeScript would drop the narrowing of line.action.
  const { action } = line;
  return (
    <View style={styles.line} testID={`alert-check-${line.key}`}>
      <View
        accessible
        accessibilityLabel={translate(MARK_LABEL[line.mark])}
        style={[styles.mark, styles[line.mark]]}
      />
      <View style={styles.lineTexts}>
        <Text style={styles.lineTitle}>{line.title}</Text>
        <Text style={styles.lineState}>{line.state}</Text>
        {line.advice ? <Text style={styles.lineState}>{line.advice}</Text> : null}
      </View>
      {action ? (
        <Pressable
          accessibilityRole="button"
          style={styles.action}
          onPress={() => onAction(action)}
        >
          <Text style={styles.actionText}>{translate(ACTION_LABEL[action])}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "Will orders ring here?": the verdict, then each thing it rests on, with the fixes. */
export function CheckLines({
  watcher,
  provider = alertCheckProvider,
}: {
  /**
   * subscribe is handed to React detached from its object, so it must work without `this`.
   */
  watcher: Pick<OrderWatcher, 'state' | 'subscribe'>;
  provider?: Provider<AlertCheckStateNotifier>;
}) {
  useLocale();
  // React compares snapshots by identity: the watcher has to return the same state object until
  // something changes, or this would render without end.
  const watcherState = useSyncExternalStore(watcher.subscribe, () => watcher.state);
  const [, notifier] = useProvider<AlertCheckState, AlertCheckStateNotifier>(provider);
  // The arrow returns the result of open(), so a function returned from it becomes React's
  // cleanup, run on unmount or when the notifier changes.
  useEffect(() => notifier.open(), [notifier]);

  const lines = alertCheckLines(notifier.facts(watcherState));
  // Derived from the very lines drawn below, so the headline and the rows can't rest on different
  // facts.
  const verdict = alertVerdict(lines);
  const run = (action: CheckAction) => {
    // The last branch takes whatever is neither 'testSound' nor 'ask'. A new action would compile
    // here and open the settings, though ACTION_LABEL would demand a label for it.
    if (action === 'testSound') void notifier.testSound();
    else if (action === 'ask') void notifier.askPermission();
    else notifier.openSettings();
  };
  return (
    <>
      <View
        testID="alert-check-verdict"
        style={[styles.verdict, verdict.ok ? styles.verdictOk : styles.verdictNotOk]}
      >
        <Text style={[styles.verdictText, verdict.ok && styles.verdictOkText]}>{verdict.text}</Text>
      </View>
      {lines.map((line) => (
        <Line key={line.key} line={line} onAction={run} />
      ))}
    </>
  );
}

/** The profile's "Order alerts" row and the check it opens. */
export function OrderAlertsCheck({ watcher = orderWatcher }: { watcher?: OrderWatcher }) {
  // The result is dropped; translate() runs during render, so the texts change language only when
  // this component renders again.
  useLocale();
  const [open, setOpen] = useState(false);
  // Escape joins the OK button and the modal's own close request (Android's back button); all
  // three only set `open` to false, which also unmounts CheckLines.
  useEscapeToClose(open, () => setOpen(false));
  const title = translate('ORDER_ALERTS');
  return (
    <>
      <Pressable accessibilityRole="button" style={styles.row} onPress={() => setOpen(true)}>
        <Text style={styles.rowText}>{title}</Text>
      </Pressable>
      <Modal visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.screen}>
          <View style={styles.header}>
            <Text accessibilityRole="header" style={styles.heading}>
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              style={styles.close}
              onPress={() => setOpen(false)}
            >
              <Text style={styles.closeText}>{translate('OK')}</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.lines}>
            {open ? <CheckLines watcher={watcher} /> : null}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

/**
 * The keys good, bad, neutral and advice must match the Mark values, as Line looks them up by
 * name. In `lines`, full width capped at 720 and centred fills a 400-wide screen, but leaves 140
 * on either side of a 1000-wide one.
 */
const styles = StyleSheet.create({
  row: {
    marginTop: 12,
    marginHorizontal: 15,
    minHeight: 48,
    justifyContent: 'center',
  },
  rowText: { fontFamily: fonts.semiBold, fontSize: 16, color: primary },
  screen: { flex: 1, backgroundColor: white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: primary,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  heading: { color: white, fontFamily: fonts.bold, fontSize: 18 },
  close: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
  closeText: { color: white, fontFamily: fonts.bold, fontSize: 16 },
  lines: { padding: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  verdict: { borderRadius: 8, paddingHorizontal: 14, paddingVertical: 12 },
  verdictOk: { backgroundColor: green },
  verdictNotOk: { backgroundColor: secondary },
  verdictText: { color: white, fontFamily: fonts.bold, fontSize: 17 },
  verdictOkText: { color: primary },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.black50,
  },
  mark: { width: 12, height: 12, borderRadius: 6 },
  good: { backgroundColor: green },
  bad: { backgroundColor: secondary },
  neutral: { backgroundColor: white, borderWidth: 2, borderColor: grey },
  // Amber with a dark edge: seen against white, and unlike the red of a problem.
  advice: { backgroundColor: '#F2B01E', borderWidth: 1, borderColor: '#6B4200' },
  lineTexts: { flex: 1 },
  lineTitle: { fontFamily: fonts.bold, fontSize: 16, color: colors.black80 },
  lineState: { fontFamily: fonts.regular, fontSize: 14, color: colors.black80 },
  action: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: primary,
    justifyContent: 'center',
  },
  actionText: { fontFamily: fonts.bold, fontSize: 14, color: primary },
});
