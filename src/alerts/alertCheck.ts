// What the "Order alerts" check reports: one line per thing a vendor needs to hear new orders,
// each marked only from what was checked, and one verdict from the lines that decide ringing.
import { Platform } from 'react-native';

import { api, db } from '../appInstances';
import { Constants } from '../common/constant';
import { logError } from '../common/log';
import { translate } from '../localization/localization';
import { translatePlural } from '../localization/plural';
import { ORDER_STATUS } from '../models/enumerations';
import type { API } from '../network/api_service';
import type { RingOutcome } from '../platform/alertSound';
import {
  askNotificationPermission,
  readNotificationPermission,
  type NotificationPermission,
} from '../platform/systemNotifications';
import { canOpenSystemSettings, openSystemSettings } from '../platform/systemSettings';
import { createAutoDisposeProvider } from '../providers/provider';
import { keepScreenOnProvider } from '../providers/providers';
import { StateNotifier } from '../providers/StateNotifier';
import { playerIdSentThisLaunch } from '../pushRegistration';
import { timerClock } from '../common/timerClock';
import { fillText } from './alertLinks';
import { orderWatcher } from './orderAlerts';
import { CHECK_TIME_LIMIT_MS, type OrderWatcher, type OrderWatcherState } from './OrderWatcher';

/** The server check made when the screen opens gives up after this long. */
export const SERVER_CHECK_LIMIT_MS = 10_000;
/** Intervals without a good check after which the watcher's checks count as stalled. */
export const STALE_INTERVALS = 3;

/**
 * The time exists only once the check has ended, so code must rule out 'checking' before it reads
 * `at`.
 */
export type ServerCheck =
  { readonly kind: 'checking' } | { readonly kind: 'answered' | 'failed'; readonly at: number };

/** advice: not right, but the ring does not rest on it; the line says what to do. */
export type Mark = 'good' | 'bad' | 'neutral' | 'advice';
export type CheckAction = 'ask' | 'openSettings' | 'testSound';

export interface CheckLine {
  readonly key: 'server' | 'sound' | 'notifications' | 'push' | 'keepScreenOn' | 'interval';
  readonly title: string;
  readonly state: string;
  readonly mark: Mark;
  /** Why orders may not ring, for the verdict; only on bad lines that decide ringing. */
  readonly reason?: string;
  readonly action?: CheckAction;
  /** What to do about a line marked advice. */
  readonly advice?: string;
}

/** Everything the lines are made from. */
export interface AlertFacts {
  readonly platform: 'web' | 'phone';
  readonly now: number;
  readonly intervalSeconds: number;
  readonly watcher: Pick<
    OrderWatcherState,
    'running' | 'lastGoodCheck' | 'failedChecks' | 'slow' | 'sound' | 'soundBlocked' | 'soundFailed'
  >;
  /**
   * The screen's own request, kept apart from the watcher's record above: the server may answer
   * now although the watcher has stopped, and the other way round.
   */
  readonly server: ServerCheck;
  readonly soundFile: 'checking' | 'loads' | 'fails';
  /**
   * Undefined until the sound is tested, and again after each open(); soundLine lets a test that
   * played outweigh the watcher's older flags.
   */
  readonly tested: RingOutcome | undefined;
  readonly permission: NotificationPermission | 'checking';
  readonly push: { readonly stored: boolean; readonly sent: boolean };
  readonly keepScreenOn: { readonly enabled: boolean; readonly held: boolean };
}

/**
 * Local time of the device on a 24-hour clock, padded to two digits: five past nine in the morning
 * gives "09:05".
 */
function clock(at: number): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

const at = (key: string, time: number) => fillText(translate(key), { time: clock(time) });

/**
 * Joins two sources into one line: the request this screen made and the watcher's own history. The
 * text lists what is known from both, while the reason names a single cause, so the line can say
 * that the server answered and still be bad.
 */
function serverLine(f: AlertFacts): CheckLine {
  const { watcher, server } = f;
  const parts: string[] = [];
  if (server.kind === 'checking') parts.push(translate('ALERT_CHECK_ASKING'));
  else
    parts.push(
      at(server.kind === 'answered' ? 'ALERT_CHECK_ANSWERED' : 'ALERT_CHECK_NO_ANSWER', server.at),
    );
  if (!watcher.running) parts.push(translate('ALERT_CHECK_NOT_RUNNING'));
  else if (watcher.lastGoodCheck === null) parts.push(translate('ALERT_CHECK_NO_GOOD'));
  else parts.push(at('ALERT_CHECK_LAST_GOOD', watcher.lastGoodCheck));
  if (watcher.running && watcher.failedChecks > 0) {
    parts.push(translatePlural('ALERT_CHECK_FAILED', watcher.failedChecks));
  }
  // Slowness is mentioned only while no check is failing; with failures the count above already
  // tells the worse news.
  const slow = watcher.running && watcher.failedChecks === 0 && watcher.slow;
  if (slow) {
    // The longer of the time limit and the interval, in seconds: with an interval longer than the
    // limit, the text shows the interval itself.
    const seconds = Math.max(CHECK_TIME_LIMIT_MS, f.intervalSeconds * 1000) / 1000;
    parts.push(fillText(translate('ALERT_CHECK_SLOW'), { seconds: String(seconds) }));
  }
  // With an interval of 20 seconds the last good check may be 3 * 20 * 1000 = 60,000 ms old; at
  // exactly that age it still counts as fresh. The null test comes first so that the subtraction
  // has a number, and null gets its own reason below.
  const stale =
    watcher.lastGoodCheck === null ||
    f.now - watcher.lastGoodCheck > STALE_INTERVALS * f.intervalSeconds * 1000;
  let reason: string | undefined;
  // The first match wins, so the order ranks the causes: a watcher that is not running explains
  // the rest and hides them. The null case must stay ahead of the stale one, which prints the time
  // of the last good check.
  if (!watcher.running) reason = translate('REASON_NOT_RUNNING');
  else if (server.kind === 'failed') reason = translate('REASON_NO_ANSWER');
  else if (watcher.lastGoodCheck === null) reason = translate('REASON_NO_GOOD_CHECK');
  else if (stale) reason = at('REASON_STALE', watcher.lastGoodCheck);
  else if (slow) reason = translate('REASON_SLOW');
  // A reason outweighs a request still under way: a stopped watcher turns the line bad at once,
  // without waiting for the server.
  const mark: Mark = reason !== undefined ? 'bad' : server.kind === 'checking' ? 'neutral' : 'good';
  return {
    key: 'server',
    title: translate('ALERT_CHECK_SERVER'),
    state: parts.join(translate('ALERT_CHECK_SEPARATOR')),
    mark,
    reason,
  };
}

/**
 * Weighs the file check, the test made on this screen and what the watcher met when it last rang.
 * The button for the test stays on the line whatever its mark.
 */
function soundLine(f: AlertFacts): CheckLine {
  const { watcher, soundFile, tested } = f;
  const choice = translate(
    { loud: 'ALERT_SOUND_LOUD', chime: 'ALERT_SOUND_CHIME', off: 'ALERT_SOUND_OFF' }[watcher.sound],
  );
  // The watcher's flag may date from an earlier ring, so a test that has just played overrules it.
  // A file check that failed is not overruled here; testSound() sets soundFile to 'loads' itself
  // when the sound plays.
  const fails =
    soundFile === 'fails' || tested === 'failed' || (watcher.soundFailed && tested !== 'playing');
  // Same rule as for failures: with soundBlocked set and no test made the line says blocked, and
  // after a test that played it does not.
  const blocked = tested === 'blocked' || (watcher.soundBlocked && tested !== 'playing');
  const parts = [choice];
  if (fails) parts.push(translate('ALERT_CHECK_FILE_FAILS'));
  else if (soundFile === 'checking') parts.push(translate('ALERT_CHECK_FILE_LOADING'));
  else parts.push(translate('ALERT_CHECK_FILE_LOADS'));
  if (blocked) parts.push(translate('ALERT_CHECK_BLOCKED'));
  if (tested === 'playing') parts.push(translate('ALERT_CHECK_PLAYED'));
  let reason: string | undefined;
  // The vendor's own choice comes first: with the sound off, a broken file or a block would not be
  // what keeps orders silent.
  if (watcher.sound === 'off') reason = translate('REASON_SOUND_OFF');
  else if (fails) reason = translate('REASON_SOUND_FAILS');
  else if (blocked) reason = translate('REASON_SOUND_BLOCKED');
  const mark: Mark = reason !== undefined ? 'bad' : soundFile === 'checking' ? 'neutral' : 'good';
  return {
    key: 'sound',
    title: translate('ALERT_SOUND'),
    state: parts.join(translate('ALERT_CHECK_SEPARATOR')),
    mark,
    reason,
    action: 'testSound',
  };
}

/**
 * The same permission weighs differently by platform: on a phone a missing one carries a reason
 * and decides the verdict, in a browser it carries none and asAdvice() softens the line. The
 * switch has no default, so a new permission value shows up as a type error here.
 */
function notificationsLine(f: AlertFacts): CheckLine {
  const web = f.platform === 'web';
  const title = translate('ALERT_CHECK_NOTIFICATIONS');
  switch (f.permission) {
    case 'checking':
      return {
        key: 'notifications',
        title,
        state: translate('ALERT_CHECK_READING'),
        mark: 'neutral',
      };
    case 'granted':
      return { key: 'notifications', title, state: translate('ALERT_CHECK_GRANTED'), mark: 'good' };
    // Also what readPermission() falls back to when reading throws. Neutral, because nothing is
    // known to be wrong.
    case 'unsupported':
      return {
        key: 'notifications',
        title,
        state: translate(web ? 'ALERT_CHECK_NO_NOTIFICATIONS' : 'ALERT_CHECK_PERMISSION_UNKNOWN'),
        mark: 'neutral',
      };
    case 'default':
      return {
        key: 'notifications',
        title,
        state: translate('ALERT_CHECK_NOT_ASKED'),
        mark: 'bad',
        // In a browser the ring does not need them; on a phone they bring orders to a closed app.
        reason: web ? undefined : translate('REASON_NOTIFICATIONS_NOT_ASKED'),
        action: 'ask',
      };
    case 'denied':
      return {
        key: 'notifications',
        title,
        state: translate(web ? 'ALERT_CHECK_REFUSED_IN_BROWSER' : 'ALERT_CHECK_REFUSED'),
        mark: 'bad',
        reason: web ? undefined : translate('REASON_NOTIFICATIONS_REFUSED'),
        action: web ? undefined : 'openSettings',
      };
  }
}

/**
 * On a phone both halves are needed: a player id that is stored but not yet sent still makes the
 * line bad, and the state text shows which half is missing. In a browser the line stays neutral
 * and leaves the verdict alone.
 */
function pushLine(f: AlertFacts): CheckLine {
  const title = translate('ALERT_CHECK_PUSH');
  if (f.platform === 'web') {
    return { key: 'push', title, state: translate('ALERT_CHECK_PUSH_WEB'), mark: 'neutral' };
  }
  const registered = f.push.stored && f.push.sent;
  return {
    key: 'push',
    title,
    state: [
      translate(f.push.stored ? 'ALERT_CHECK_PLAYER_ID_STORED' : 'ALERT_CHECK_NO_PLAYER_ID'),
      translate(f.push.sent ? 'ALERT_CHECK_SENT' : 'ALERT_CHECK_NOT_SENT'),
    ].join(translate('ALERT_CHECK_SEPARATOR')),
    mark: registered ? 'good' : 'bad',
    reason: registered ? undefined : translate('REASON_PUSH'),
  };
}

function keepScreenOnLine(f: AlertFacts): CheckLine {
  // `held` decides the mark and `enabled` only the wording: a setting that is on without the
  // screen being held reads as not held, and is marked like one that is off.
  const { enabled, held } = f.keepScreenOn;
  const state = translate(
    held ? 'ALERT_CHECK_HELD' : enabled ? 'ALERT_CHECK_NOT_HELD' : 'ALERT_CHECK_SCREEN_OFF',
  );
  // A phone whose screen locks sends the app to the background, where it stops checking.
  const reason = held || f.platform === 'web' ? undefined : translate('REASON_SCREEN');
  return {
    key: 'keepScreenOn',
    title: translate('KEEP_SCREEN_ON'),
    state,
    mark: held ? 'good' : 'bad',
    reason,
  };
}

// A line that does not change the verdict is not shown as a problem: a manager reading red next
// to "Orders will ring" cannot tell whether to act. It says what it would bring instead.
const ADVICE: Partial<Record<CheckLine['key'], string>> = {
  notifications: 'ADVICE_NOTIFICATIONS_WEB',
  keepScreenOn: 'ADVICE_SCREEN_WEB',
};

/**
 * Bad without a reason means that the ring does not depend on the line, so it becomes advice;
 * refused notifications in a browser are such a case. Bad lines with a reason pass unchanged. A
 * key missing from ADVICE would still get the mark, but no text.
 */
function asAdvice(line: CheckLine): CheckLine {
  if (line.mark !== 'bad' || line.reason !== undefined) return line;
  const advice = ADVICE[line.key];
  return { ...line, mark: 'advice', advice: advice === undefined ? undefined : translate(advice) };
}

/**
 * The order is more than layout: alertVerdict() quotes the first deciding line. On a phone with
 * the sound off and the player id not sent, the verdict gives the sound's reason, since that line
 * comes before push.
 */
export function alertCheckLines(f: AlertFacts): CheckLine[] {
  const lines: CheckLine[] = [
    serverLine(f),
    soundLine(f),
    notificationsLine(f),
    pushLine(f),
    keepScreenOnLine(f),
    {
      key: 'interval',
      title: translate('ALERT_CHECK_INTERVAL'),
      state: fillText(translate('ALERT_CHECK_EVERY'), { seconds: String(f.intervalSeconds) }),
      mark: 'neutral',
    },
  ];
  return lines.map(asAdvice);
}

/** The answer at the top: all is well only when no line that decides ringing is bad. */
export function alertVerdict(lines: readonly CheckLine[]): { ok: boolean; text: string } {
  // Neutral and advice lines are passed over, so a check still under way does not turn the verdict
  // by itself.
  const first = lines.find((line) => line.mark === 'bad' && line.reason !== undefined);
  if (first?.reason === undefined) return { ok: true, text: translate('ALERT_VERDICT_OK') };
  return { ok: false, text: fillText(translate('ALERT_VERDICT_NOT_OK'), { reason: first.reason }) };
}

/**
 * What the checks find out. The time, the interval and the watcher's state are not kept here;
 * facts() adds them at the moment the lines are made.
 */
export interface AlertCheckState {
  readonly server: ServerCheck;
  readonly soundFile: AlertFacts['soundFile'];
  readonly tested: RingOutcome | undefined;
  readonly permission: AlertFacts['permission'];
  readonly push: AlertFacts['push'];
  readonly keepScreenOn: AlertFacts['keepScreenOn'];
}

/**
 * What the checks need from outside, handed in so that they can run with another clock, watcher or
 * platform.
 */
export interface AlertCheckDeps {
  api: Pick<API, 'getOrderBaseOnStatus'>;
  watcher: Pick<OrderWatcher, 'state' | 'testSound' | 'checkSoundFile'>;
  platform: 'web' | 'phone';
  intervalSeconds: number;
  readPermission(): Promise<NotificationPermission>;
  askPermission(): Promise<void>;
  openSettings(): void;
  push(): AlertFacts['push'];
  keepScreenOn(): AlertFacts['keepScreenOn'];
  clock: {
    now(): number;
    setTimeout(run: () => void, ms: number): unknown;
    clearTimeout(handle: unknown): void;
  };
}

/** The check screen's state holder: it makes the checks when the screen opens. */
export class AlertCheckStateNotifier extends StateNotifier<AlertCheckState> {
  /**
   * Sets the starting values but starts no check; open() does that. The parameter is used instead
   * of this.deps, which cannot be reached before super() returns.
   */
  constructor(private readonly deps: AlertCheckDeps) {
    super({
      server: { kind: 'checking' },
      soundFile: 'checking',
      tested: undefined,
      permission: 'checking',
      push: deps.push(),
      keepScreenOn: deps.keepScreenOn(),
    });
  }

  /** Runs every check anew (the screen opened). */
  open(): void {
    // Clears the results of the last visit first. Resetting `tested` matters beyond the text:
    // checkSoundFile() stores its result only while no test has been made.
    this.update({
      server: { kind: 'checking' },
      soundFile: 'checking',
      tested: undefined,
      permission: 'checking',
      push: this.deps.push(),
      keepScreenOn: this.deps.keepScreenOn(),
    });
    // The three checks run side by side and each updates its own field, so a slow server does not
    // hold up the sound or permission line.
    void this.checkServer();
    void this.checkSoundFile();
    void this.readPermission();
  }

  /**
   * Takes the watcher's state as a parameter so that a caller can pass the snapshot it is drawing
   * from. keepScreenOn is read afresh and must stay after the spread, or the value from open()
   * would replace it; push stays as open() read it.
   */
  facts(watcherState: OrderWatcherState = this.deps.watcher.state): AlertFacts {
    return {
      platform: this.deps.platform,
      now: this.deps.clock.now(),
      intervalSeconds: this.deps.intervalSeconds,
      watcher: watcherState,
      ...this.state,
      keepScreenOn: this.deps.keepScreenOn(),
    };
  }

  /**
   * A test also settles the file's state: an outcome other than 'failed' counts as loaded, so a
   * blocked sound reads as a file that loads but may not play.
   */
  async testSound(): Promise<void> {
    const tested = await this.deps.watcher.testSound();
    this.update({ tested, soundFile: tested === 'failed' ? 'fails' : 'loads' });
  }

  async askPermission(): Promise<void> {
    try {
      await this.deps.askPermission();
    } catch (error) {
      logError('Notification permission not asked', error);
    }
    // Read again even when asking threw, so the line shows the permission as it now stands rather
    // than what the request was meant to bring.
    await this.readPermission();
  }

  openSettings(): void {
    this.deps.openSettings();
  }

  /**
   * Races the request against a timer, so the line leaves 'checking' after at most
   * SERVER_CHECK_LIMIT_MS. The request itself is not cancelled; a reply that comes later is
   * ignored.
   */
  private async checkServer(): Promise<void> {
    const { clock } = this.deps;
    let timer: unknown;
    const limit = new Promise<'late'>((resolve) => {
      timer = clock.setTimeout(() => resolve('late'), SERVER_CHECK_LIMIT_MS);
    });
    let answered = false;
    try {
      const reply = await Promise.race([
        // Quiet: the check reports a failure on its line, not in a dialog.
        this.deps.api.getOrderBaseOnStatus(ORDER_STATUS.pending, 1, { quiet: () => {} }),
        limit,
      ]);
      // No reply and a late one count the same. An error skips this line and leaves `answered`
      // false, so the three cases end as 'failed'.
      answered = reply !== undefined && reply !== 'late';
    } catch (error) {
      logError('Order alerts check: server check failed', error);
    } finally {
      // Runs on success and on error alike; otherwise the timer would stay pending for the rest of
      // the ten seconds after a quick reply.
      clock.clearTimeout(timer);
    }
    // `at` is when the check ended, not when it began: one that ran into the limit shows a time
    // ten seconds after its start.
    this.update({ server: { kind: answered ? 'answered' : 'failed', at: clock.now() } });
  }

  private async checkSoundFile(): Promise<void> {
    const loads = await this.deps.watcher.checkSoundFile();
    // A test made while the file was still being checked is the stronger evidence, so its result
    // is not overwritten by this one.
    if (this.state.tested === undefined) this.update({ soundFile: loads ? 'loads' : 'fails' });
  }

  private async readPermission(): Promise<void> {
    let permission: NotificationPermission;
    try {
      permission = await this.deps.readPermission();
    } catch (error) {
      logError('Notification permission not read', error);
      // Gives the line an end state: without it, an error would leave the permission at 'checking'
      // for good.
      permission = 'unsupported';
    }
    this.update({ permission });
  }
}

// Here rather than in the providers' table: the alerts' code loads after the first screen.
export const alertCheckProvider = createAutoDisposeProvider(
  () =>
    new AlertCheckStateNotifier({
      api,
      watcher: orderWatcher,
      platform: Platform.OS === 'web' ? 'web' : 'phone',
      intervalSeconds: Constants.orderCheckSeconds,
      readPermission: readNotificationPermission,
      askPermission: askNotificationPermission,
      // Does nothing where the system's settings cannot be opened from the app.
      openSettings: () => {
        if (canOpenSystemSettings()) void openSystemSettings();
      },
      push: () => ({ stored: db.getPlayerId() !== null, sent: playerIdSentThisLaunch() }),
      // Reads the provider at each call instead of keeping a copy, so facts() sees whether the
      // screen is held at that moment.
      keepScreenOn: () => {
        const keepScreenOn = keepScreenOnProvider.read();
        return { enabled: keepScreenOn.state.enabled, held: keepScreenOn.isHeld() };
      },
      clock: timerClock,
    }),
);
