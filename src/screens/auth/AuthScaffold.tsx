import type { ReactNode } from 'react';
import {
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  Image,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { isShortScreen, useLayoutClass } from '../../hooks/useLayoutClass';
import { images } from '../../styles/images';
import { primary } from '../../styles/styles';

/**
 * The frame shared by the sign-in and recovery screens: the background picture over the brand
 * colour, a scrollable column with side margins and a fifth of the screen empty above the title,
 * and, when `onBack` is given, a back arrow in the upper left corner above everything.
 */
export function AuthScaffold({ children, onBack }: { children: ReactNode; onBack?: () => void }) {
  const { height } = useWindowDimensions();
  const layout = useLayoutClass();
  const short = isShortScreen(height);
  return (
    <ImageBackground
      source={images.background}
      resizeMode="cover"
      style={styles.page}
      // Sized to the screen: left to itself the web draws the picture at its natural size,
      // wider than a phone, and the page can then be panned sideways.
      imageStyle={styles.picture}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.column, layout !== 'phone' && styles.boundedColumn]}
          // A tap on a control still reaches it while the keyboard is up.
          keyboardShouldPersistTaps="handled"
        >
          {/* A phone on its side has no fifth to spare: the form's button must stay in view. */}
          <View style={{ height: short ? (onBack ? 56 : 16) : height / 5 }} />
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      {onBack !== undefined && (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          style={[styles.back, short && styles.shortBack]}
        >
          <Image source={images.back} style={styles.backIcon} aria-hidden />
        </Pressable>
      )}
    </ImageBackground>
  );
}

/** Vertical space between the parts of a form. */
export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: primary, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  fill: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 40 },
  // On a tablet or a counter PC the form stays the width of a form, centred.
  boundedColumn: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  back: { position: 'absolute', left: 20, top: 50, zIndex: 1 },
  shortBack: { top: 16 },
  backIcon: { width: 24, height: 24 },
});
