/*
 * Shows the biometric offer as a popup with a switch and a "later" button. A change of the switch
 * goes from OfferBody to acceptLocalAuth, and the popup closes when that has finished; "later"
 * closes it without storing a choice.
 */
import { useId } from 'react';
import type { PopupHandle } from '../../../framework/navigator';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { AssetImage } from '../../common/views/asset_image';
import { CheckBoxCustom } from '../../common/views/check_box_custom';
import { acceptLocalAuth, type LocalAuthOffer } from '../controllers/local_auth_offer';
import styles from './local_auth_offer_popup.module.css';

function OfferBody({ offer, onChanged }: { offer: LocalAuthOffer; onChanged: (value: boolean) => void }) {
  // Links the visible text to the switch as its accessible name; useId keeps the id unique on the
  // page.
  const labelId = useId();
  return (
    <div className={styles.row}>
      <AssetImage src={offer.picture} width={32} height={32} />
      <span id={labelId} className={`text-bodyLarge ${styles.label}`}>
        {tr(offer.titleKey)}
      </span>
      <CheckBoxCustom onChanged={onChanged} labelledBy={labelId} />
    </div>
  );
}

/** Offers biometric unlock once; turning the switch on enrols this device and closes the popup. */
export function showPopUpTurnOnLocalAuth(offer: LocalAuthOffer): PopupHandle {
  // Declared before the popup exists because the callbacks built for it need the handle.
  let handle: PopupHandle | null = null;
  const onChanged = (value: boolean) => {
    // The result is not looked at, so the popup also closes when enrolment returns false.
    void acceptLocalAuth(value).then(() => handle?.close());
  };
  handle = CommonPopup.showPopupDefault(
    <OfferBody offer={offer} onChanged={onChanged} />,
    <span className="text-titleLarge">{tr(offer.titleKey)}</span>,
    {
      barrierDismissible: false,
      actions: [
        <button key="later" type="button" className={`text-labelLarge ${styles.later}`} onClick={() => handle?.close()}>
          {tr('setting_later')}
        </button>,
      ],
    },
  );
  return handle;
}
