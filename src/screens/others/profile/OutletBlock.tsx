// The outlet's profile fields on white, and under them the delivered-order earnings on the dark
// brand panel.
import { memo } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextProps,
} from 'react-native';

import { formatNumber } from '../../../common/format';
import { translate } from '../../../localization/localization';
import { useLayoutClass } from '../../../hooks/useLayoutClass';
import { useLocale } from '../../../localization/useLocale';
import type { Earnings } from '../../../models/api_response_models/Earnings';
import type { GraphDataResponse } from '../../../models/api_response_models/GraphDataResponse';
import type { ProfileDataResponse } from '../../../models/api_response_models/ProfileDataResponse';
import {
  black,
  colors,
  fonts,
  primary,
  textNunitoRegular16whiteOP,
  white,
  withOpacity,
} from '../../../styles/styles';
import { MySeparator } from '../../../widgets/MySeparator';
import {
  subtitleTextRegularw,
  titleTextBoldwhite,
  titleTextRegularLG1,
  titleTextRegularWhite,
  titleTextRegularwhite,
} from '../../../widgets/normalText';
import {
  addressText,
  monthPeriodHead,
  ordersCountText,
  symbolPrefix,
  weekPeriodHead,
} from './profileTexts';

interface OutletBlockProps {
  readonly profile: ProfileDataResponse;
  readonly graph: GraphDataResponse;
  readonly currencySymbol: string | undefined;
}

export const OutletBlock = memo(function OutletBlock({
  profile,
  graph,
  currencySymbol,
}: OutletBlockProps) {
  // Memoised: draws again for a language switch only through this.
  useLocale();
  const { height } = useWindowDimensions();
  // A phone's block fills most of the screen; on a taller tablet or PC window that would only
  // stretch it with blank space, so there it takes the height of what it shows.
  const phone = useLayoutClass() === 'phone';
  return (
    <View style={[styles.block, phone && { minHeight: Math.round(height * 0.74) }]}>
      <View style={[styles.fields, phone && { minHeight: Math.round(height * 0.42) }]}>
        <ReadOnlyField label={translate('RESTAURANT_NAME')} value={profile.restaurantName} />
        <ReadOnlyField
          label={translate('RESTAURAT_ADDRESS')}
          value={addressText(profile.franchiseAddress)}
        />
        <ReadOnlyField label={translate('PHONE_NUMBER')} value={profile.contactNumber} />
      </View>
      <View style={styles.earnings}>
        {titleTextRegularWhite(translate('DELIVERED_ORDERS'))}
        <View style={styles.today}>
          {titleTextRegularwhite(`${translate('TODAY')} : `)}
          <EarningFigures earning={graph.todayEarning} currencySymbol={currencySymbol} />
        </View>
        <MySeparator height={1} color={colors.white20} />
        <View style={styles.periods}>
          <View style={styles.period}>
            <PeriodLine head={weekPeriodHead()} date={graph.weeklyEarning?.date} />
            <EarningFigures earning={graph.weeklyEarning} currencySymbol={currencySymbol} />
          </View>
          <DashedVerticalLine />
          <View style={styles.period}>
            <PeriodLine head={monthPeriodHead()} date={graph.monthlyEarning?.date} />
            <EarningFigures earning={graph.monthlyEarning} currencySymbol={currencySymbol} />
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * A period's heading and, on the next line, its date as the backend wrote it. The date is set
 * apart for the browser's text direction, so that "14 Dec - 20 Dec" keeps its order under an
 * Arabic heading.
 */
function PeriodLine({ head, date }: { head: string; date: string | undefined }) {
  return (
    <Text style={textNunitoRegular16whiteOP()}>
      {head}
      <Text {...ownDirection}>{date ?? ''}</Text>
    </Text>
  );
}

// react-native-web isolates a nested text with a `dir` of its own; native text needs nothing.
const ownDirection = (Platform.OS === 'web' ? { dir: 'auto' } : {}) as TextProps;

function ReadOnlyField({ label, value }: { label: string; value: string | undefined }) {
  return (
    <View style={styles.field}>
      {titleTextRegularLG1(label)}
      <View style={styles.fieldFrame} accessibilityLabel={label}>
        <Text style={styles.fieldText} numberOfLines={1} ellipsizeMode="tail" selectable>
          {value ?? ''}
        </Text>
      </View>
    </View>
  );
}

/** The amount with the symbol before it, and the order count under it. */
function EarningFigures({
  earning,
  currencySymbol,
}: {
  earning: Earnings | undefined;
  currencySymbol: string | undefined;
}) {
  return (
    <View style={styles.figures}>
      {titleTextBoldwhite(symbolPrefix(currencySymbol), formatNumber(earning?.totalSales))}
      {subtitleTextRegularw(ordersCountText(earning?.count))}
    </View>
  );
}

const DASH = 5;
const DASH_GAP = 4;
const DASHED_LENGTH = 100;

/** 100 long: dashes of 5 with gaps of 4, 1 thick. */
function DashedVerticalLine() {
  const dashes = Math.floor((DASHED_LENGTH + DASH_GAP) / (DASH + DASH_GAP));
  return (
    <View style={styles.dashed} aria-hidden>
      {Array.from({ length: dashes }, (_, index) => (
        <View key={index} style={[styles.dash, index > 0 && styles.dashGap]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: primary },
  fields: {
    backgroundColor: white,
    borderBottomStartRadius: 20,
    borderBottomEndRadius: 20,
    paddingHorizontal: 15,
    paddingTop: 16,
    paddingBottom: 20,
    gap: 12,
  },
  field: { gap: 6 },
  fieldFrame: {
    height: 50,
    borderWidth: 1,
    borderColor: withOpacity(black, 0.38),
    borderRadius: 12,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  fieldText: { fontFamily: fonts.regular, fontSize: 14, color: black },
  earnings: {
    marginTop: 'auto',
    marginHorizontal: 15,
    marginBottom: 10,
    paddingTop: 16,
    gap: 10,
  },
  today: { gap: 2 },
  figures: { gap: 2 },
  periods: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  period: { flex: 1, gap: 2 },
  dashed: { width: 1, height: DASHED_LENGTH },
  dash: { width: 1, height: DASH, backgroundColor: withOpacity(white, 0.3) },
  dashGap: { marginTop: DASH_GAP },
});
