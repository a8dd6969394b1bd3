import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { translate } from '../localization/localization';
import { useLocale } from '../localization/useLocale';
import { canOpenSystemSettings } from '../platform/systemSettings';
import { colors, fonts, green, primary, secondary, white } from '../styles/styles';
import { fillText } from './alertLinks';
import { askNotificationPermission, openNotificationSettings, readAlertCheck } from './alertCheck';
import { orderWatcher } from './orderAlerts';
import type { OrderWatcher } from './OrderWatcher';

function clock(at: number): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

interface LineProps {
  title: string;
  state: string;
  good: boolean;
  action?: { label: string; run: () => void };
}

function Line({ title, state, good, action }: LineProps) {
  return (
    <View style={styles.line} accessible={action === undefined}>
      <View style={[styles.mark, good ? styles.good : styles.bad]} />
      <View style={styles.lineTexts}>
        <Text style={styles.lineTitle}>{title}</Text>
        <Text style={styles.lineState}>{state}</Text>
      </View>
      {action ? (
        <Pressable accessibilityRole="button" style={styles.action} onPress={action.run}>
          <Text style={styles.actionText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "Can I hear orders?": what the ring, the notifications and the checks need, and the fixes. */
function CheckLines({ watcher }: { watcher: OrderWatcher }) {
  useLocale();
  const state = useSyncExternalStore(watcher.subscribe, () => watcher.state);
  const [check, setCheck] = useState(readAlertCheck);
  const [tested, setTested] = useState<'playing' | 'blocked' | 'failed' | undefined>();
  const refresh = () => setCheck(readAlertCheck());

  const permission = {
    granted: { state: translate('ALERT_CHECK_GRANTED'), good: true },
    denied: { state: translate('ALERT_CHECK_REFUSED'), good: false },
    default: { state: translate('ALERT_CHECK_NOT_ASKED'), good: false },
    unsupported: { state: translate('ALERT_CHECK_UNKNOWN'), good: true },
  }[check.permission];
  const permissionAction =
    check.permission === 'default'
      ? {
          label: translate('ASK_AGAIN'),
          run: () => void askNotificationPermission().then(refresh),
        }
      : check.permission !== 'granted' && canOpenSystemSettings()
        ? { label: translate('OPEN_SETTINGS'), run: openNotificationSettings }
        : undefined;

  const push = [
    translate(check.playerIdStored ? 'ALERT_CHECK_PLAYER_ID_STORED' : 'ALERT_CHECK_NO_PLAYER_ID'),
    translate(check.playerIdSent ? 'ALERT_CHECK_SENT' : 'ALERT_CHECK_NOT_SENT'),
  ].join(', ');

  const connection = [
    state.lastGoodCheck === null
      ? translate('ALERT_CHECK_NO_GOOD')
      : fillText(translate('ALERT_CHECK_LAST_GOOD'), { time: clock(state.lastGoodCheck) }),
    fillText(translate('ALERT_CHECK_FAILED'), { count: String(state.failedChecks) }),
  ].join(', ');

  const blocked = tested === 'blocked' || state.soundBlocked;
  const sound = [
    translate(state.soundOn ? 'ALERT_CHECK_ON' : 'ALERT_CHECK_OFF'),
    ...(blocked ? [translate('ALERT_CHECK_BLOCKED')] : []),
    ...(tested === 'playing' ? [translate('ALERT_CHECK_PLAYED')] : []),
    ...(tested === 'failed' ? [translate('ALERT_CHECK_NOT_PLAYED')] : []),
  ].join(', ');

  return (
    <>
      <Line
        title={translate('ALERT_CHECK_NOTIFICATIONS')}
        state={permission.state}
        good={permission.good}
        action={permissionAction}
      />
      <Line
        title={translate('ALERT_CHECK_PUSH')}
        state={push}
        good={check.playerIdStored && check.playerIdSent}
      />
      <Line
        title={translate('ALERT_CHECK_CONNECTION')}
        state={connection}
        good={state.running && state.failedChecks === 0 && state.lastGoodCheck !== null}
      />
      <Line
        title={translate('ALERT_SOUND')}
        state={sound}
        good={state.soundOn && !blocked && tested !== 'failed'}
        action={{
          label: translate('TEST_SOUND'),
          run: () => void watcher.testSound().then(setTested),
        }}
      />
      <Line
        title={translate('ALERT_CHECK_INTERVAL')}
        state={fillText(translate('ALERT_CHECK_EVERY'), { seconds: String(check.intervalSeconds) })}
        good
      />
    </>
  );
}

/** The profile's "Order alerts" row and the check it opens. */
export function OrderAlertsCheck({ watcher = orderWatcher }: { watcher?: OrderWatcher }) {
  useLocale();
  const [open, setOpen] = useState(false);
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
  lines: { padding: 16, gap: 12 },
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
