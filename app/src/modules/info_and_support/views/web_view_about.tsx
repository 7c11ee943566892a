/*
 * Renders the title and HTML that the controller took from the route arguments. It needs no
 * observer, because both strings are read-only and set before the first render. With missing
 * arguments it shows an empty title and body.
 */
import { useFind } from '../../../framework/use_find';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { ScreenFrame } from '../../common/views/screen_frame';
import { SanitizedHtml } from '../../notification/views/sanitized_html';
import { WebViewAboutController } from '../controllers/info_and_support_controller';
import styles from './info_and_support.module.css';

/** One help text: the server's HTML, sanitised; its links open through the URL launcher. */
export function WebViewAbout() {
  const controller = useFind(WebViewAboutController);
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={controller.title} />} tone="surface">
      <div data-testid="help-text">
        <SanitizedHtml html={controller.htmlText} className={`text-bodyLarge ${styles.html}`} />
      </div>
    </ScreenFrame>
  );
}
