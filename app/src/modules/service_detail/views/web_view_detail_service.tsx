/*
 * Shows the service's description as sanitized HTML under a title made of the word for "detail"
 * and the lower-cased service name. ServiceDetailController sets both strings once, in its
 * constructor, so the component needs no observer wrapper.
 */
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { ScreenFrame } from '../../common/views/screen_frame';
import { SanitizedHtml } from '../../notification/views/sanitized_html';
import { ServiceDetailController } from '../controllers/service_detail_controller';
import styles from './web_view_detail_service.module.css';

/** "/service_detail": the service's description. */
export function WebViewDetailService() {
  const c = useFind(ServiceDetailController);
  return (
    <ScreenFrame
      appBar={<AppBarWithTitle title={`${tr('detail')} ${c.serviceName.toLowerCase()}`} bottomBorder />}
      tone="surface"
    >
      <SanitizedHtml html={c.description} className={`text-bodyMedium ${styles.body}`} />
    </ScreenFrame>
  );
}
