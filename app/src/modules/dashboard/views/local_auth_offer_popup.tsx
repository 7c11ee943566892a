import { useCallback, useId, useRef, useState } from 'react';
import type { PopupHandle } from '../../../framework/navigator';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { AssetImage } from '../../common/views/asset_image';
import { CheckBoxCustom } from '../../common/views/check_box_custom';
import { acceptLocalAuth, type LocalAuthOffer } from '../controllers/local_auth_offer';
import styles from './local_auth_offer_popup.module.css';

function OfferBody({ offer, onKept }: { offer: LocalAuthOffer; onKept: () => void }) {
  const labelId = useId();
  // A refused enrolment puts a fresh switch (off) in place of the one the customer turned on.
  const [attempt, setAttempt] = useState(0);
  const enrolling = useRef(false);
  const onChanged = useCallback(
    (value: boolean) => {
      if (enrolling.current) return;
      enrolling.current = true;
      void acceptLocalAuth(value).then((kept) => {
        enrolling.current = false;
        if (kept) onKept();
        else setAttempt((n) => n + 1);
      });
    },
    [onKept],
  );
  return (
    <div className={styles.row}>
      <AssetImage src={offer.picture} width={32} height={32} />
      <span id={labelId} className={`text-bodyLarge ${styles.label}`}>
        {tr(offer.titleKey)}
      </span>
      <CheckBoxCustom key={attempt} onChanged={onChanged} labelledBy={labelId} />
    </div>
  );
}

/**
 * Offers biometric unlock once. Turning the switch on enrols this device and closes the popup; when the
 * device cannot enrol, the customer is told, the switch goes back off and the popup stays for another
 * try or "later".
 */
export function showPopUpTurnOnLocalAuth(offer: LocalAuthOffer): PopupHandle {
  let handle: PopupHandle | null = null;
  const close = () => handle?.close();
  handle = CommonPopup.showPopupDefault(
    <OfferBody offer={offer} onKept={close} />,
    <span className="text-titleLarge">{tr(offer.titleKey)}</span>,
    {
      barrierDismissible: false,
      actions: [
        <button key="later" type="button" className={`text-labelLarge ${styles.later}`} onClick={close}>
          {tr('setting_later')}
        </button>,
      ],
    },
  );
  return handle;
}
