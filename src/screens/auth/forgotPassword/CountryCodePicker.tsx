/*
 * Shows the chosen country as a button and, once pressed, a modal list in which another can be
 * searched for and picked. The chosen country is held by the picker, while the list keeps only the
 * search text and builds its rows from that text and the language. A pick travels from the row
 * through the list to the picker, which closes the list, keeps the country and hands its dial code
 * to the parent. Dismissing the list changes nothing and tells the parent nothing.
 */
import { useMemo, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { translate } from '../../../localization/localization';
import { useLocale } from '../../../localization/useLocale';
import { colors, fonts, grey, primary, white } from '../../../styles/styles';
import {
  countryByCode,
  countryName,
  FAVOURITES,
  searchCountries,
  sortedCountries,
  START_COUNTRY,
  type Country,
} from './dialCodes';

/**
 * `favourite` only serves the list keys: a country shown under both headings gets the prefix `f:`
 * once and `c:` once, so its two rows do not share a key.
 */
type Row =
  | { readonly kind: 'heading'; readonly title: string }
  | { readonly kind: 'country'; readonly country: Country; readonly favourite: boolean };

/**
 * The country-code picker: the chosen country's flag and dial code, which open the list of all
 * countries with a search. Starts on India.
 */
export function CountryCodePicker({ onPicked }: { onPicked: (dialCode: string) => void }) {
  const languageCode = useLocale();
  const [visible, setVisible] = useState(false);
  // The lookup runs on the first render only. `onPicked` is not called for this starting country,
  // so a parent that needs a dial code before the first pick must have its own default.
  const [country, setCountry] = useState(() => countryByCode(START_COUNTRY));
  // Used when the lookup found no country: the button then shows +91 with an empty flag and no
  // name.
  const code = country?.dialCode ?? '+91';
  const name = country === undefined ? '' : countryName(country, languageCode);

  return (
    <>
      <Pressable
        onPress={() => setVisible(true)}
        accessibilityRole="button"
        accessibilityLabel={`${name} ${code}`}
        style={styles.chosen}
      >
        <Text style={styles.flag} aria-hidden>
          {country?.flag ?? ''}
        </Text>
        <Text style={styles.code}>{code}</Text>
      </Pressable>
      {visible ? (
        <CountryList
          languageCode={languageCode}
          onClose={() => setVisible(false)}
          onPick={(picked) => {
            // The handler closes the list itself, as the list does not call `onClose` after a
            // pick. Picking the country already chosen still reaches `onPicked`.
            setVisible(false);
            setCountry(picked);
            onPicked(picked.dialCode);
          }}
        />
      ) : null}
    </>
  );
}

function CountryList({
  languageCode,
  onClose,
  onPick,
}: {
  languageCode: string | null | undefined;
  onClose: () => void;
  onPick: (country: Country) => void;
}) {
  // Empty at each opening, because the picker unmounts the list when it closes.
  const [query, setQuery] = useState('');
  const { height } = useWindowDimensions();
  // Kept apart from the rows so that typing does not sort the countries again; a change of
  // language does, since the names change with it.
  const all = useMemo(() => sortedCountries(languageCode), [languageCode]);
  // A query of blanks counts as no search and shows the full list. The language is a dependency
  // for the headings as well, which are translated in here.
  const rows = useMemo<Row[]>(() => {
    if (query.trim() !== '') {
      // Results carry no headings, so a search without a match gives an empty array and the list
      // shows its "no country found" text. A heading row here would keep that text from appearing.
      return searchCountries(all, query, languageCode).map((country) => ({
        kind: 'country',
        country,
        favourite: false,
      }));
    }
    // A code without a country becomes an empty array, which `flatMap` drops: three codes of which
    // one is unknown give two rows.
    const favourites = FAVOURITES.flatMap((code) => countryByCode(code) ?? []);
    return [
      { kind: 'heading', title: translate('POPULAR_COUNTRIES') },
      ...favourites.map((country) => ({ kind: 'country' as const, country, favourite: true })),
      { kind: 'heading', title: translate('ALL_COUNTRIES') },
      ...all.map((country) => ({ kind: 'country' as const, country, favourite: false })),
    ];
  }, [all, query, languageCode]);
  const hint = translate('SEARCH_COUNTRY');

  // The card takes 60% of the window height, at most 620: a window 800 high gives 480, one 1200
  // high would give 720 and is held at 620. The height does not depend on the number of rows, so
  // the card keeps its size while a search narrows the list. The barrier comes before the card, so
  // a tap on the card does not land on it. `onRequestClose` covers the Android back button.
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <Pressable
        style={styles.barrier}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={translate('LABEL_DISMISS')}
      />
      <View style={[styles.card, { height: Math.min(height * 0.6, 620) }]}>
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={hint}
          placeholderTextColor={grey}
          accessibilityLabel={hint}
          autoCorrect={false}
          style={styles.search}
          testID="countrySelectSearchInput"
        />
        <FlatList
          data={rows}
          keyExtractor={(row) =>
            row.kind === 'heading'
              ? `h:${row.title}`
              : `${row.favourite ? 'f' : 'c'}:${row.country.code}`
          }
          keyboardShouldPersistTaps="handled"
          initialNumToRender={16}
          ListEmptyComponent={<Text style={styles.empty}>{translate('NO_COUNTRY_FOUND')}</Text>}
          renderItem={({ item }) =>
            item.kind === 'heading' ? (
              <Text style={styles.heading} accessibilityRole="header">
                {item.title}
              </Text>
            ) : (
              <CountryRow
                country={item.country}
                name={countryName(item.country, languageCode)}
                onPick={onPick}
              />
            )
          }
        />
      </View>
    </Modal>
  );
}

/**
 * Hands the whole country back, since the picker needs the flag as well as the dial code. A long
 * name is cut to one line on screen, but the accessibility label keeps it in full and adds the
 * code.
 */
function CountryRow({
  country,
  name,
  onPick,
}: {
  country: Country;
  name: string;
  onPick: (country: Country) => void;
}) {
  return (
    <Pressable
      onPress={() => onPick(country)}
      accessibilityRole="button"
      accessibilityLabel={`${name} ${country.dialCode}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowFlag} aria-hidden>
        {country.flag}
      </Text>
      <Text style={styles.rowCode}>{country.dialCode}</Text>
      <Text style={styles.rowName} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * Sides are mostly given as start and end, so the layout mirrors in a right-to-left language. The
 * card keeps 20 from both edges until its width limit applies: a window 1000 wide leaves 960, of
 * which it takes 480.
 */
const styles = StyleSheet.create({
  chosen: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  flag: { fontSize: 20, marginEnd: 8, color: white },
  code: { fontFamily: fonts.semiBold, fontSize: 16, color: white },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.black50 },
  card: {
    position: 'absolute',
    top: '20%',
    start: 20,
    end: 20,
    maxWidth: 480,
    alignSelf: 'center',
    marginHorizontal: 'auto',
    backgroundColor: white,
    borderRadius: 16,
    padding: 16,
    gap: 8,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.25)',
    elevation: 8,
  },
  search: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.black50,
    borderRadius: 8,
    paddingHorizontal: 16,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: primary,
  },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: primary,
    marginTop: 8,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.black50,
    borderRadius: 8,
    backgroundColor: colors.primary05,
  },
  pressed: { backgroundColor: colors.primary10 },
  rowFlag: { width: 36, fontSize: 18, textAlign: 'center' },
  // A dial code reads "+971" in Arabic too.
  rowCode: {
    width: 64,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black54,
    writingDirection: 'ltr',
  },
  rowName: { flex: 1, marginStart: 8, fontFamily: fonts.regular, fontSize: 16, color: primary },
  empty: { fontFamily: fonts.regular, fontSize: 14, color: colors.black54, padding: 8 },
});
