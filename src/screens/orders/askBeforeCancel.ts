import { fillText } from '../../alerts/alertLinks';
import { translate } from '../../localization/localization';
import { cancelSettingProvider } from '../../providers/providers';
import { questionDialog } from '../../widgets/alertBox';

/**
 * Whether a cancel of this order goes ahead: at once, unless the device is set to ask first
 * ("Cancel order #1033? The customer will be told.").
 */
export async function cancelGoesAhead(orderID: number | null | undefined): Promise<boolean> {
  const setting = cancelSettingProvider.read();
  setting.load();
  if (!setting.state.askBeforeCancel) return true;
  return questionDialog(
    fillText(translate('CANCEL_ORDER_QUESTION'), { number: String(orderID ?? '') }),
    translate('CANCEL_ORDER'),
    translate('KEEP_ORDER'),
  );
}
