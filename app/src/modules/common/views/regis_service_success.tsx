/*
 * Provides the header, body and button of a service registration success message as separate
 * components, so a caller can place each in its own slot. They share only the stylesheet; the
 * button's text and its action come from the caller.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../util/lang/translation_service';
import { AssetImage } from './asset_image';
import styles from './regis_service_success.module.css';

export function RegisServiceSuccessHeader() {
  return (
    <div className={styles.centre}>
      <AssetImage src="assets/images/service_success.png" width={160} height={120} />
    </div>
  );
}

/**
 * As an observer it renders again when MobX state read during rendering, inside tr included,
 * changes.
 */
export const RegisServiceSuccessBody = observer(function RegisServiceSuccessBody() {
  return (
    <p className={`text-bodyMedium ${styles.text}`}>
      {tr('RegisteringServiceSuccessWeWillContactYouWhenReceiveNoty')}
    </p>
  );
});

export function RegisServiceSuccessButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <div className={styles.centre}>
      <button type="button" className={styles.button} onClick={onPressed}>
        {text}
      </button>
    </div>
  );
}
