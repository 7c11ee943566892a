/*
 * Shows the company's help text followed by a row for each further page. After mounting, the view
 * asks its controller for the pages and shows grey placeholder boxes until `isLoading` turns
 * false. Both parts are then drawn from what the controller derives from the one `pages` list, and
 * a pressed row goes back to the controller, which opens the HTML screen with that page's title
 * and description.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { ScreenFrame } from '../../common/views/screen_frame';
import { ShimmerBox, ShimmerLoadingCommon } from '../../common/views/shimmer_loading_common';
import { ConDivider, ItemMore } from '../../more/views/more_items';
import { SanitizedHtml } from '../../notification/views/sanitized_html';
import { InfoAndSupportController } from '../controllers/info_and_support_controller';
import styles from './info_and_support.module.css';

export const InfoAndSupportView = observer(function InfoAndSupportView() {
  const controller = useFind(InfoAndSupportController);
  // The effect runs after the first render, so the placeholders are on screen before the request
  // starts. The promise is not awaited here: the outcome reaches the view through the observable
  // `pages` and `isLoading`.
  useEffect(() => {
    void controller.getGuide();
  }, [controller]);
  // Once loaded, the text and the list are each left out when they have nothing to show, so an
  // empty answer leaves only the app bar.
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={tr('moreInformationAndHelp')} />} tone="screen">
      {controller.isLoading ? (
        <ShimmerLoadingCommon>
          <div className={styles.list}>
            {[0, 1, 2].map((i) => (
              <ShimmerBox key={i} height={46} radius={0} />
            ))}
          </div>
        </ShimmerLoadingCommon>
      ) : (
        <>
          {controller.intro ? (
            <div className={styles.intro} data-testid="help-intro">
              <SanitizedHtml
                html={controller.intro.description ?? ''}
                className={`text-bodyLarge ${styles.html}`}
              />
            </div>
          ) : null}
          {controller.otherPages.length > 0 ? (
            <div className={styles.list} data-testid="help-list">
              {controller.otherPages.map((page, index) => (
                <div key={page.id ?? index}>
                  {index > 0 ? <ConDivider /> : null}
                  <ItemMore title={page.title ?? ''} isContent onPress={() => controller.onPagePress(page)} />
                </div>
              ))}
            </div>
          ) : null}
        </>
      )}
    </ScreenFrame>
  );
});
