/*
 * Draws the list of service requests from the state of one ServiceRequestsController, which the
 * refresh button in the app bar looks up for itself too. A single chain of tests picks one body
 * out of four: progress, failure, empty or list. The components keep no state of their own; taps
 * go to the controller, and the mobx observers draw again when something they have read changes.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import type { RequestSummary } from '../../../models/service_request/service_request_model';
import { tr } from '../../../util/lang/translation_service';
import { accessibleName } from '../../common/views/accessible_names';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { AssetIcon } from '../../common/views/asset_icon';
import { ScreenFrame } from '../../common/views/screen_frame';
import { WillRefreshView } from '../../common/views/will_refresh_view';
import { CentredProgress, SmallActivity } from '../../bill_list/views/invoice_cards';
import { momentDayText } from '../controllers/request_dates';
import { ServiceRequestsController } from '../controllers/service_requests_controller';
import { StateChip } from './state_chip';
import styles from './service_requests_view.module.css';
import panels from './state_panel.module.css';

/** One request of the list: what it is, for which customer, where it stands and when it was sent. */
const RequestRow = observer(function RequestRow({
  request,
  onOpen,
}: {
  request: RequestSummary;
  onOpen: (request: RequestSummary) => void;
}) {
  // The texts fall back with `||`, so an empty title counts as a missing one: title '' with kind
  // 'repair' shows 'repair', and with neither the line stays blank. The chip is left out when
  // there is no state, because StateChip looks the state up in a table and reads the entry's tone
  // at once, which would throw for an absent entry.
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        onClick={() => onOpen(request)}
        data-testid={`request-row-${request.id ?? ''}`}
      >
        <span className={styles.rowMain}>
          <span className={`text-titleSmall ${styles.title}`} data-content="">
            {request.title || request.kind || ''}
          </span>
          {request.customerCode ? (
            <span className={`text-bodySmall ${styles.muted}`}>
              {tr('request_customer_code')}: <span data-content="">{request.customerCode}</span>
            </span>
          ) : null}
          <span className={`text-bodySmall ${styles.muted}`}>
            {tr('request_sent_on')}: {momentDayText(request.createdAt)}
          </span>
        </span>
        <span className={styles.rowEnd}>
          {request.state ? <StateChip state={request.state} /> : null}
          <AssetIcon src="assets/icons/iconForward.svg" color="var(--ink-muted)" size={20} />
        </span>
      </button>
    </li>
  );
});

/**
 * Takes no props, so the app bar can be handed it as a bare element. It is disabled while
 * `isLoading` is set, which keeps a tap from asking for a refresh during a load; fetching further
 * rows has its own flag, `isLoadingMore`, and does not disable it.
 */
const RefreshButton = observer(function RefreshButton() {
  const controller = useFind(ServiceRequestsController);
  return (
    <button
      type="button"
      className={`text-labelLarge ${styles.refresh}`}
      onClick={() => void controller.refresh()}
      disabled={controller.isLoading}
      data-testid="requests-refresh"
    >
      {tr('refresh_list')}
    </button>
  );
});

/** The account's service requests, newest first. */
export const ServiceRequestsView = observer(function ServiceRequestsView() {
  const controller = useFind(ServiceRequestsController);

  // The order of these tests matters. Progress needs both a running load and no rows, so
  // refreshing a filled list keeps its rows and only marks them busy. Because it comes first,
  // trying again with no rows shows progress even if `loadFailed` is still set. Failure comes
  // before the empty case, so a failed load is not presented as having no requests, and it also
  // replaces rows that are already held.
  let body;
  if (controller.isLoading && controller.requests.length === 0)
    body = <CentredProgress label={accessibleName('loading')} />;
  else if (controller.loadFailed)
    body = (
      <section className={panels.panel} data-testid="requests-failed">
        <h2 className={`text-titleMedium ${styles.stateHeading}`}>{tr('requests_load_failed')}</h2>
        <button type="button" className={styles.action} onClick={() => void controller.refresh()}>
          {tr('try_again_button')}
        </button>
      </section>
    );
  else if (controller.isEmpty)
    body = (
      <section className={panels.panel} data-testid="requests-empty">
        <h2 className={`text-titleMedium ${styles.stateHeading}`}>{tr('no_requests_yet')}</h2>
        <p className={`text-bodyMedium ${styles.stateText}`}>{tr('no_requests_yet_text')}</p>
        <button type="button" className={styles.action} onClick={controller.openServices}>
          {tr('see_services')}
        </button>
      </section>
    );
  else
    body = (
      <>
        <ul className={styles.list} data-testid="requests-list" aria-busy={controller.isLoading}>
          {controller.requests.map((request) => (
            <RequestRow key={request.id} request={request} onOpen={controller.openRequest} />
          ))}
        </ul>
        {controller.isLoadingMore ? <SmallActivity label={accessibleName('loading')} /> : null}
        {controller.hasMore && !controller.isLoadingMore ? (
          <button
            type="button"
            className={`text-labelLarge ${styles.more}`}
            onClick={() => void controller.loadMore()}
            data-testid="requests-more"
          >
            {tr('see_more')}
          </button>
        ) : null}
      </>
    );

  // The frame is the same for all four bodies, so refreshing can be reached from the failure and
  // empty panels too. `refresh`, `openRequest` and `openServices` are handed over as bare
  // functions, so the controller has to keep them bound to itself.
  return (
    <ScreenFrame
      appBar={<AppBarWithTitle title={tr('my_requests')} actions={[<RefreshButton key="refresh" />]} />}
      tone="screen"
    >
      <WillRefreshView onRefresh={controller.refresh} refreshLabel={tr('refresh_list')}>
        <div className={styles.content}>{body}</div>
      </WillRefreshView>
    </ScreenFrame>
  );
});
