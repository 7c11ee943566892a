/*
 * Supplies the picture, text and button of a service registration's success message as separate
 * components, so a caller can place each one where it needs it. Only the body depends on the
 * translation and the brand name; the button hands its press to the caller.
 */
import { observer } from 'mobx-react-lite';
import { brandName } from '../../../platform/deployment_config';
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

/** The success text; it names the customer service of `companyName` (the app's brand when not given). */
export const RegisServiceSuccessBody = observer(function RegisServiceSuccessBody({
  companyName,
}: {
  /**
   * An empty string counts as not given and also falls back to the brand.
   */
  companyName?: string;
}) {
  // "Thanks, {company} will call" gives "Thanks, " and " will call". Without the placeholder
  // `after` is empty and the name follows the whole text.
  const [before, after = ''] = tr('RegisteringServiceSuccessWeWillContactYouWhenReceiveNoty').split(
    '{company}',
  );
  return (
    <p className={`text-bodyMedium ${styles.text}`} data-testid="service-success-text">
      {before}
      <span data-content="">{companyName || brandName()}</span>
      {after}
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
