/*
 * Draws the inbox from what its controller holds: shimmer boxes during a first load, an empty view
 * when nothing came, otherwise the notice cards in a refreshable column. Being an observer, the
 * page redraws as the controller's list and loading flags change. A hidden element after the last
 * card is watched by an effect, which asks the controller for the next page when that element
 * comes near. A tap on a card goes back to the controller with the notice's type, link and target.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useFind } from '../../../framework/use_find';
import type { NotificationModel } from '../../../models/notification/notification_model';
import { formatRelativeTime } from '../../../util/common/period_format';
import { tr } from '../../../util/lang/translation_service';
import { AssetImage } from '../../common/views/asset_image';
import { ScreenFrame } from '../../common/views/screen_frame';
import { ShimmerBox, ShimmerLoadingCommon } from '../../common/views/shimmer_loading_common';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { WillRefreshView } from '../../common/views/will_refresh_view';
import { NotificationController } from '../controllers/notification_controller';
import { noticeIcon, noticeKindKey } from '../controllers/notice_routing';
import { SanitizedHtml } from './sanitized_html';
import styles from './notification_page.module.css';

/** How far before the end of the list the next page is asked for. */
const LOAD_AHEAD_PX = 120;

function NoNotificationView() {
  return (
    <div className={styles.empty} data-testid="no-notification">
      <AssetImage src="assets/svgs/bird_svg.svg" width={160} height={160} />
      <h2 className={`text-titleLarge ${styles.emptyTitle}`}>{tr('Has_no_noti')}</h2>
      <p className={`text-bodyMedium ${styles.emptyText}`}>{tr('thereAreWhereYouReceiveNoti')}</p>
    </div>
  );
}

function EnableNoticesHint() {
  return (
    <aside className={styles.hint} data-testid="enable-notices-hint">
      <h2 className={`text-titleSmall ${styles.hintTitle}`}>{tr('notice_enable_title')}</h2>
      <p className={`text-bodySmall ${styles.hintText}`}>{tr('notice_enable_on_iphone')}</p>
    </aside>
  );
}

/** The kind of a notice in the app's language; a kind the app does not know shows the server's name for it. */
function NoticeKind({ item }: { item: NotificationModel }) {
  const key = noticeKindKey(item.noticeTypeId);
  const className = `text-bodyMedium ${styles.kind}`;
  if (key) return <span className={className}>{tr(key)}</span>;
  // `data-content` marks text that stays in the language the server wrote it in. The translated
  // name above goes without it.
  return (
    <span className={className} data-content="">
      {item.noticeTypeName ?? ''}
    </span>
  );
}

function NotyComponent({ item, onTap }: { item: NotificationModel; onTap: () => void }) {
  const onKey = (event: KeyboardEvent) => {
    // Key presses bubble up here from the subject button and from links in the content. The
    // browser already turns Enter on those into a click, so without the target check one key press
    // would act twice.
    if (event.key === 'Enter' && event.target === event.currentTarget) onTap();
  };
  return (
    <article
      className={styles.card}
      onClick={onTap}
      onKeyDown={onKey}
      data-testid="notice"
      data-notice-id={item.id}
    >
      <div className={styles.top}>
        <AssetImage src={noticeIcon(item.noticeTypeId)} width={24} height={24} />
        <NoticeKind item={item} />
        <time className={`text-titleSmall ${styles.time}`} dateTime={item.createDate.toISOString()}>
          {formatRelativeTime(item.createDate, new Date())}
        </time>
      </div>
      <h2 className="text-titleLarge" style={{ margin: 0 }}>
        <button
          type="button"
          className={styles.subject}
          onClick={(event) => {
            // The card around the button has the same tap handler. If the click bubbled up to it,
            // one tap would run `onTap` twice.
            event.stopPropagation();
            onTap();
          }}
        >
          <span data-content="">{item.subject ?? ''}</span>
        </button>
      </h2>
      <SanitizedHtml html={item.content} className={`text-bodyMedium ${styles.content}`} />
    </article>
  );
}

/** Calls `onEnd` whenever the element comes within reach of the visible area. */
function useEndOfList(onEnd: () => void, itemCount: number) {
  const sentinel = useRef<HTMLDivElement>(null);
  // No sentinel is mounted while the placeholder or the empty view shows, so the effect has to run
  // again once cards appear. `itemCount` does that, and it also helps with short pages: a fresh
  // observer reports the present position at once, so a sentinel still in reach after a load asks
  // for the next page without any scrolling.
  useEffect(() => {
    const element = sentinel.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // The bottom edge of the viewport is moved down by LOAD_AHEAD_PX: in a window 800 px high the
    // reach ends at 920 px. Inside this effect `observer` is the browser's object and hides the
    // mobx function of that name.
    const observer = new IntersectionObserver(
      (entries) => {
        // The callback also runs when the sentinel leaves, which must not load anything. Scrolling
        // away and back during a load calls `onEnd` again, so it has to bear repeated calls.
        if (entries.some((entry) => entry.isIntersecting)) onEnd();
      },
      { rootMargin: `0px 0px ${LOAD_AHEAD_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [onEnd, itemCount]);
  return sentinel;
}

/** The inbox: tab 3 of the dashboard and the "/notification" screen. */
export const NotificationPage = observer(function NotificationPage() {
  const controller = useFind(NotificationController);
  // `loadMore` is handed over without its controller, so it must be bound, and it must stay the
  // same function between renders, or the effect would rebuild its observer each time.
  const sentinel = useEndOfList(controller.loadMore, controller.notifications.length);

  const header = (
    <header className={styles.header}>
      <h1 className={`text-headlineSmall ${styles.heading}`}>{tr('notificationPage')}</h1>
    </header>
  );

  let body;
  // This test comes before the plain empty one, or the empty view would flash during the first
  // load. Reloading a list that has cards keeps them on screen.
  if (controller.isLoading && controller.isEmpty) {
    body = (
      <ShimmerLoadingCommon>
        <div className={styles.placeholder}>
          {[0, 1, 2].map((i) => (
            <ShimmerBox key={i} height={120} radius={12} />
          ))}
        </div>
      </ShimmerLoadingCommon>
    );
  } else if (controller.isEmpty) {
    body = <NoNotificationView />;
  } else {
    // A notice may have no id, so the index keeps the keys apart: two such cards get "pushed-0"
    // and "pushed-1". The price is that a card put in front turns "12-0" into "12-1", and React
    // mounts that card anew.
    body = (
      <WillRefreshView onRefresh={controller.onRefreshNotification} refreshLabel={tr('notificationPage')}>
        <div className={styles.column} data-testid="notice-list">
          {controller.notifications.map((item, index) => (
            <NotyComponent
              key={`${item.id ?? 'pushed'}-${index}`}
              item={item}
              onTap={() => controller.onNotificationClick(item.noticeTypeId, item.linkText, item.target)}
            />
          ))}
          <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
          {controller.isLoadingMore ? (
            <ShimmerLoadingCommon>
              <ShimmerBox height={80} radius={12} />
            </ShimmerLoadingCommon>
          ) : null}
          <div className={styles.endSpace} />
        </div>
      </WillRefreshView>
    );
  }

  return (
    <TapOutSideToUnFocus>
      <ScreenFrame appBar={header} tone="screen">
        {controller.support === 'add-to-home-screen' ? <EnableNoticesHint /> : null}
        {body}
      </ScreenFrame>
    </TapOutSideToUnFocus>
  );
});
