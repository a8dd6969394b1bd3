import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logError } from '../common/log';
import { translate } from '../localization/localization';
import { colors, fonts, white } from '../styles/styles';

interface Props {
  readonly children: ReactNode;
  /** Where the fault was, for the log. */
  readonly name: string;
}

interface State {
  readonly failed: boolean;
  /** Bumped by Retry: the screen is drawn anew from its start. */
  readonly round: number;
}

/**
 * A screen that throws while drawing shows a plain page with Retry instead of taking the whole
 * app down: the new-order banner and its checks live above every screen and go on.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logError(`Screen ${this.props.name} failed`, error);
    if (info.componentStack)
      logError('Where', new Error(info.componentStack.trim().split('\n')[0]));
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, round: s.round + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) {
      return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
    }
    return <ScreenFailed message={translate('SCREEN_FAILED')} onRetry={this.retry} />;
  }
}

/** A plain page that says what went wrong, with a Retry button. */
export function ScreenFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.page} testID="screen-failed">
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{translate('RETRY')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
    padding: 24,
  },
  message: {
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: colors.black,
    textAlign: 'center',
    marginBottom: 16,
  },
  button: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: white },
});
