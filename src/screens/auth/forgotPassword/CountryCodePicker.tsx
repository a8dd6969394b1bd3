import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import CountrySelect, {
  getCountryByCca2,
  type ICountry,
  type ICountrySelectLanguages,
} from 'react-native-country-select';

import { useLocale } from '../../../localization/useLocale';
import { fonts, white } from '../../../styles/styles';

const START_COUNTRY = 'IN';
// The favourites shown first in the list.
const FAVOURITES = [START_COUNTRY];

// The picker's own names for the app's languages; others show the English names.
const PICKER_LANGUAGES: Readonly<Record<string, ICountrySelectLanguages>> = {
  ar: 'ara',
  be: 'bel',
  bg: 'bul',
  br: 'bre',
  cs: 'ces',
  de: 'deu',
  el: 'ell',
  en: 'eng',
  es: 'spa',
  et: 'est',
  fa: 'per',
  fi: 'fin',
  fr: 'fra',
  he: 'heb',
  hr: 'hrv',
  hu: 'hun',
  it: 'ita',
  ja: 'jpn',
  ko: 'kor',
  nl: 'nld',
  pl: 'pol',
  pt: 'por',
  ro: 'ron',
  ru: 'rus',
  sk: 'slk',
  sr: 'srp',
  sv: 'swe',
  tr: 'tur',
  uk: 'ukr',
  ur: 'urd',
  zh: 'zho',
};

/** A country's dial code: "+91"; a root shared by several codes ("+1") stands alone. */
export function dialCode(country: ICountry): string {
  const { root, suffixes } = country.idd;
  return suffixes.length === 1 ? `${root}${suffixes[0]}` : root;
}

/**
 * The country-code picker: the chosen country's flag and dial code, which open the list of all
 * countries. Starts on India.
 */
export function CountryCodePicker({ onPicked }: { onPicked: (dialCode: string) => void }) {
  const languageCode = useLocale();
  const language = PICKER_LANGUAGES[languageCode ?? ''] ?? 'eng';
  const [visible, setVisible] = useState(false);
  const [country, setCountry] = useState<ICountry | undefined>(() =>
    getCountryByCca2(START_COUNTRY),
  );
  const code = country === undefined ? '+91' : dialCode(country);
  const name = country?.translations[language]?.common ?? country?.name.common ?? '';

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
      <CountrySelect
        visible={visible}
        modalType="popup"
        language={language}
        popularCountries={FAVOURITES}
        onClose={() => setVisible(false)}
        onSelect={(picked: ICountry) => {
          setCountry(picked);
          onPicked(dialCode(picked));
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  chosen: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  flag: { fontSize: 20, marginEnd: 8, color: white },
  code: { fontFamily: fonts.semiBold, fontSize: 16, color: white },
});
