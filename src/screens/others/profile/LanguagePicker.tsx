// The language drop-down inside the square frame: the chosen language's name, and a menu of the
// languages offered. The frame draws the arrow.
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useEscapeToClose } from '../../../hooks/useEscapeToClose';
import { translate } from '../../../localization/localization';
import type { LanguageResponse } from '../../../models/api_response_models/LanguageResponse';
import { black, colors, fonts, primary, white } from '../../../styles/styles';
import { customDropdownButtonSqaure } from '../../../widgets/buttons';

/**
 * `selected` may be undefined: the face is then blank, its spoken label is the bare word for
 * language, and no row is marked. While `isSwitching` is true a spinner stands in for the face and
 * the menu alike, so nothing can be chosen.
 */
interface LanguagePickerProps {
  readonly languages: readonly LanguageResponse[];
  readonly selected: LanguageResponse | undefined;
  readonly isSwitching: boolean;
  readonly onChoose: (language: LanguageResponse) => void;
}

const MENU_GAP = 4;

/**
 * Identity is tried first, then the entry's own `equals`, so a selected object that is not the
 * very instance in the list can still be marked. An undefined selection matches nothing.
 */
function sameEntry(a: LanguageResponse | undefined, b: LanguageResponse): boolean {
  return a !== undefined && (a === b || a.equals(b));
}

export function LanguagePicker({
  languages,
  selected,
  isSwitching,
  onChoose,
}: LanguagePickerProps) {
  const [open, setOpen] = useState(false);
  // Where the frame is on the screen, measured when the menu opens.
  const [anchor, setAnchor] = useState<{ y: number; height: number } | null>(null);
  // Attached to the pressable that fills the frame. That pressable is not mounted while a switch
  // is running, so the ref can be null and is called with `?.`.
  const face = useRef<View>(null);
  const { height: windowHeight } = useWindowDimensions();

  // The measurement arrives through a callback, so the menu may be drawn before it. The first time
  // it then stands at `menuUnplaced`; later openings start from the previous anchor, which closing
  // does not clear.
  const openMenu = useCallback(() => {
    setOpen(true);
    // The menu opens under the frame, or above it when the frame sits low on the screen.
    face.current?.measureInWindow((_x, y, _width, height) => setAnchor({ y, height }));
  }, []);
  const close = useCallback(() => setOpen(false), []);
  useEscapeToClose(open, close);

  // The menu is closed before the parent hears of the choice. Picking the language already
  // selected is passed on as well.
  const choose = (language: LanguageResponse) => {
    setOpen(false);
    onChoose(language);
  };

  // In a window 800 high the limit is 440. A frame at y 300, 50 high, puts the menu's top at 300 +
  // 50 + 4 = 354. A frame at y 600 gives bottom 800 - 600 + 4 = 204, so the menu ends at 596, 4
  // above the frame, and grows upwards.
  const menuPlace =
    anchor === null
      ? styles.menuUnplaced
      : anchor.y < windowHeight * 0.55
        ? { top: anchor.y + anchor.height + MENU_GAP }
        : { bottom: windowHeight - anchor.y + MENU_GAP };

  return customDropdownButtonSqaure(
    isSwitching ? (
      <View style={styles.busy}>
        <ActivityIndicator color={primary} accessibilityLabel="Loading" />
      </View>
    ) : (
      <>
        <Pressable
          ref={face}
          onPress={openMenu}
          accessibilityRole="button"
          accessibilityLabel={
            selected?.languageName
              ? `${translate('LANGUAGE')}: ${selected.languageName}`
              : translate('LANGUAGE')
          }
          accessibilityState={{ expanded: open }}
          style={styles.face}
        >
          <Text style={styles.faceText} numberOfLines={1}>
            {selected?.languageName ?? ''}
          </Text>
        </Pressable>
        <Modal transparent visible={open} animationType="none" onRequestClose={close}>
          <Pressable
            style={styles.barrier}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={translate('LABEL_CLOSE')}
          />
          <View style={[styles.menu, menuPlace]} accessibilityRole="menu">
            <FlatList
              data={languages}
              keyExtractor={(item, index) => `${item.id ?? ''}#${index}`}
              renderItem={({ item }) => {
                // `renderItem` is a new function on each draw, so the list redraws its rows when
                // only `selected` has changed and `languages` is still the same array.
                const chosen = sameEntry(selected, item);
                return (
                  <Pressable
                    onPress={() => choose(item)}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected: chosen }}
                    style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                  >
                    <Text style={[styles.itemText, chosen && styles.chosenText]}>
                      {item.languageName ?? ''}
                    </Text>
                  </Pressable>
                );
              }}
            />
          </View>
        </Modal>
      </>
    ),
  );
}

/**
 * `menu` sets no top or bottom of its own; `menuPlace`, later in the style array, supplies one of
 * them. Using `start` and `end` keeps the sides right in either text direction.
 */
const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The whole frame's height opens the menu, not only the line of text.
  face: { flex: 1, justifyContent: 'center', alignSelf: 'stretch', minHeight: 48 },
  faceText: { fontFamily: fonts.semiBold, fontSize: 16, color: primary },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.black50 },
  menu: {
    position: 'absolute',
    start: 16,
    end: 16,
    maxHeight: '50%',
    backgroundColor: white,
    borderRadius: 10,
    paddingVertical: 8,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.25)',
    elevation: 8,
  },
  menuUnplaced: { top: '30%' },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemText: { fontFamily: fonts.semiBold, fontSize: 16, color: black },
  chosenText: { color: primary, fontFamily: fonts.bold },
  pressed: { opacity: 0.6 },
});
