/*
 * Shows the details screen for a single interruption, choosing one of four bodies from the
 * controller's state: ended message, details card, failure message with a retry button, or
 * progress. The controller owns loading and the phase; the view reads them inside a MobX observer,
 * so a change there draws the screen again. Details lays the item out as labelled rows and turns
 * its ISO times into Vietnam clock text. The retry button sends control back to the controller's
 * load.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../framework/use_find';
import type { Interruption } from '../../../models/interruption/interruption_model';
import { tr, type TrKey } from '../../../util/lang/translation_service';
import { accessibleName } from '../../common/views/accessible_names';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { ScreenFrame } from '../../common/views/screen_frame';
import { CentredProgress } from '../../bill_list/views/invoice_cards';
import { InterruptionController, type InterruptionPhase } from '../controllers/interruption_controller';
import { vietnamTime } from '../controllers/interruption_time';
import styles from './interruption_view.module.css';

/**
 * The Record type makes the compiler demand a text for a newly added phase. The ended entry
 * completes the map, although that phase gets its own message before Details is reached.
 */
const PHASE_TEXT: Record<InterruptionPhase, TrKey> = {
  coming: 'interruption_coming',
  current: 'interruption_current',
  ended: 'interruption_over',
};

/**
 * Takes a translation key, not finished text, and puts the test id on the value so it can be read
 * without its label. It renders a dt and dd pair, so it belongs inside a dl.
 */
function Row({ label, children, testId }: { label: TrKey; children: ReactNode; testId: string }) {
  return (
    <div className={styles.row}>
      <dt className={`text-bodySmall ${styles.label}`}>{tr(label)}</dt>
      <dd className="text-bodyLarge" data-testid={testId}>
        {children}
      </dd>
    </div>
  );
}

/**
 * A missing company name leaves its row in place with empty text, while a missing or empty reason
 * drops the whole row. Contract codes serve as React keys and therefore have to be distinct within
 * one interruption. With endedEarly set, the same endsAt value is shown under a different label.
 */
function Details({ item, phase }: { item: Interruption; phase: InterruptionPhase }) {
  return (
    <section className={styles.card} data-testid="interruption-detail" data-phase={phase}>
      <p className={`text-labelLarge ${styles.chip}`} data-phase={phase} data-testid="interruption-phase">
        {tr(PHASE_TEXT[phase])}
      </p>
      <dl className={styles.rows}>
        <Row label="interruption_company" testId="interruption-company">
          <span data-content="">{item.companyName ?? ''}</span>
        </Row>
        <Row label="interruption_contracts" testId="interruption-contracts">
          <ul className={styles.codes}>
            {item.customerCodes.map((code) => (
              <li key={code}>{code}</li>
            ))}
          </ul>
        </Row>
        <Row label="interruption_starts" testId="interruption-starts">
          {vietnamTime(item.startsAt)}
        </Row>
        <Row
          label={item.endedEarly ? 'interruption_ended_early' : 'interruption_expected_end'}
          testId="interruption-ends"
        >
          {vietnamTime(item.endsAt)}
        </Row>
        {item.reason ? (
          <Row label="interruption_reason" testId="interruption-reason">
            <span data-content="">{item.reason}</span>
          </Row>
        ) : null}
      </dl>
      <p className={`text-bodySmall ${styles.note}`}>{tr('interruption_time_note')}</p>
    </section>
  );
}

/** One planned interruption of the supply: company, contracts, times, reason and whether it is on. */
export const InterruptionView = observer(function InterruptionView() {
  const controller = useFind(InterruptionController);
  // Read during the observer's render, which is what subscribes the screen to later changes of
  // phase and item.
  const phase = controller.phase;
  const item = controller.interruption;
  let body;
  // Tested first because an ended interruption may have no item: one that has left the list still
  // has to show this message and not an error or endless progress.
  if (phase === 'ended') {
    body = (
      <section className={styles.message} data-testid="interruption-ended">
        <h2 className={`text-titleMedium ${styles.heading}`}>{tr('interruption_over')}</h2>
        <p className={`text-bodyMedium ${styles.label}`}>{tr('interruption_over_text')}</p>
      </section>
    );
  } else if (phase && item) {
    // Comes before the failure check, so an item already held stays on screen even if loadFailed
    // is set. The phase here can be just coming or current.
    body = <Details item={item} phase={phase} />;
  } else if (controller.loadFailed) {
    // Reached when there is nothing to show and the load failed. The click starts a new load and
    // ignores its promise; the outcome arrives through the controller's observed state.
    body = (
      <section className={styles.message} data-testid="interruption-failed">
        <h2 className={`text-titleMedium ${styles.heading}`}>{tr('interruption_load_failed')}</h2>
        <button
          type="button"
          className={`text-labelLarge ${styles.retry}`}
          onClick={() => void controller.load()}
        >
          {tr('try_again_button')}
        </button>
      </section>
    );
  } else {
    // Covers what remains: no failure reported and no phase with an item to draw yet.
    body = <CentredProgress label={accessibleName('loading')} />;
  }
  // The frame and title are shared by the four bodies, so the app bar stays put while the content
  // below it changes.
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={tr('interruption_title')} />} tone="screen">
      {body}
    </ScreenFrame>
  );
});
