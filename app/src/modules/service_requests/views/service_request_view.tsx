/*
 * Draws one service request from the state held by ServiceRequestController. ServiceRequestView
 * picks the body: the request once there is one, otherwise the problem panel, otherwise a progress
 * sign. RequestBody passes parts of the loaded request down as props to the timeline, the fee and
 * the form, while the buttons and the photos look the controller up themselves. No state is
 * changed here directly: taps call controller methods, and the observer components draw again when
 * the values they read change.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import type {
  RequestDetail,
  RequestForm,
  TimelineEntry,
} from '../../../models/service_request/service_request_model';
import { CommonUtil } from '../../../util/common/common_util';
import { tr, type TrKey } from '../../../util/lang/translation_service';
import { accessibleName } from '../../common/views/accessible_names';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { ScreenFrame } from '../../common/views/screen_frame';
import { CentredProgress } from '../../bill_list/views/invoice_cards';
import { calendarDayText, momentDayText, momentText } from '../controllers/request_dates';
import { REQUEST_STATE_LOOKS } from '../controllers/request_states';
import { ServiceRequestController, type PhotoSlot } from '../controllers/service_request_controller';
import { StateChip } from './state_chip';
import styles from './service_request_view.module.css';
import panels from './state_panel.module.css';
import tones from './state_tones.module.css';

/** The names the registration form gives its payment methods. */
const PAY_METHOD_LABELS: Readonly<Record<number, TrKey>> = {
  1: 'payment_type_cash',
  2: 'payment_type_bank',
  3: 'payment_type_online',
};

/** One answer of the form, under the label the form asked it with; nothing when it was left empty. */
function FormLine({ label, value }: { label: TrKey; value: string | undefined }) {
  // Undefined and the empty string both drop the whole pair, so no label stands without an answer.
  if (!value) return null;
  return (
    <div className={styles.line}>
      <dt className={`text-bodySmall ${styles.muted}`}>{tr(label)}</dt>
      <dd className={`text-bodyLarge ${styles.value}`} data-content="">
        {value}
      </dd>
    </div>
  );
}

/**
 * The registration method is written out instead of using FormLine because it is shown even when
 * isCompany is false or missing, which reads as private. The lines after it may each drop out; a
 * form with no companyName, for example, goes straight from the name to the email.
 */
const SentForm = observer(function SentForm({ form }: { form: RequestForm }) {
  return (
    <section className={styles.card} aria-labelledby="request-form-heading">
      <h2 id="request-form-heading" className={`text-titleMedium ${styles.heading}`}>
        {tr('request_form')}
      </h2>
      <dl className={styles.lines} data-testid="request-form">
        <div className={styles.line}>
          <dt className={`text-bodySmall ${styles.muted}`}>{tr('regis_method')}</dt>
          <dd className={`text-bodyLarge ${styles.value}`}>
            {tr(form.isCompany ? 'regis_method_business' : 'regis_method_private')}
          </dd>
        </div>
        <FormLine label="name" value={form.fullname} />
        <FormLine label="company_name_label" value={form.companyName} />
        <FormLine label="Email" value={form.email} />
        <FormLine label="Số điện thoại" value={form.mobile} />
        <FormLine label="address" value={form.address} />
        <FormLine label="content_detail" value={form.description} />
        <FormLine label="old_clock_postion" value={form.noted} />
        <FormLine label="new_clock_postion" value={form.noted2} />
      </dl>
    </section>
  );
});

/**
 * The position counts from 1 and goes into both the accessible name and the test id. This is a
 * plain component, so MobX does not track its reads of the slot: it is drawn again when Photos is,
 * for example after a slot in the array has been replaced.
 */
function Photo({ slot, position }: { slot: PhotoSlot; position: number }) {
  const name = `${tr('attached_image')} ${position}`;
  // Checking the state first also narrows the type, so url can be read.
  if (slot.state === 'shown')
    return (
      <img className={styles.photo} src={slot.url} alt={name} data-testid={`request-photo-${position}`} />
    );
  // A failed photo keeps its place and number as a line of text, so the reader can tell which one
  // is unavailable.
  if (slot.state === 'failed')
    return (
      <p className={`text-bodySmall ${styles.photoMissing}`} data-testid={`request-photo-${position}`}>
        {name}: {tr('photo_unavailable')}
      </p>
    );
  // Whatever is neither shown nor failed counts as still loading.
  return <div className={styles.photoLoading} role="progressbar" aria-label={name} />;
}

const Photos = observer(function Photos() {
  const controller = useFind(ServiceRequestController);
  // Without photos the heading goes too, not just the pictures. The slots below are keyed by
  // index, which suits a list whose order stays put while its slots change state.
  if (controller.photos.length === 0) return null;
  return (
    <section className={styles.card} aria-labelledby="request-photos-heading">
      <h2 id="request-photos-heading" className={`text-titleMedium ${styles.heading}`}>
        {tr('request_photos')}
      </h2>
      <div className={styles.photos}>
        {controller.photos.map((slot, index) => (
          <Photo key={index} slot={slot} position={index + 1} />
        ))}
      </div>
    </section>
  );
});

/**
 * The price is tested before the paid flag, so a missing or zero price reads as free whatever paid
 * says. A price of 1500000 with paid false gives the unpaid label.
 */
function paymentStateKey(request: RequestDetail): TrKey {
  if (!request.price) return 'request_fee_free';
  return request.paid ? 'request_fee_paid' : 'request_fee_unpaid';
}

const Fee = observer(function Fee({ request }: { request: RequestDetail }) {
  // The table has no entry for 0, so a missing payment method gives undefined, as does a number
  // outside 1 to 3. The type does not show this, so the check on method below has to stay.
  const method = PAY_METHOD_LABELS[request.paymentMethod ?? 0];
  // The amount is printed even for a free request, as 0. The payment method needs both a known
  // label and a price other than zero; because the test is a ternary ending in null, a price of 0
  // is not printed as stray text.
  return (
    <section className={styles.card} aria-labelledby="request-fee-heading">
      <h2 id="request-fee-heading" className={`text-titleMedium ${styles.heading}`}>
        {tr('service_fi')}
      </h2>
      <dl className={styles.lines}>
        <div className={styles.line}>
          <dt className={`text-bodySmall ${styles.muted}`}>{tr('request_fee_amount')}</dt>
          <dd className={`text-titleMedium ${styles.value}`}>{CommonUtil.forMatMoney(request.price ?? 0)}</dd>
        </div>
        {method && request.price ? (
          <div className={styles.line}>
            <dt className={`text-bodySmall ${styles.muted}`}>{tr('pay_method')}</dt>
            <dd className={`text-bodyLarge ${styles.value}`}>{tr(method)}</dd>
          </div>
        ) : null}
        <div className={styles.line}>
          <dt className={`text-bodySmall ${styles.muted}`}>{tr('request_fee_state')}</dt>
          <dd
            className={`text-bodyLarge ${request.paid ? styles.paid : styles.value}`}
            data-testid="request-fee-state"
          >
            {tr(paymentStateKey(request))}
          </dd>
        </div>
      </dl>
    </section>
  );
});

/** What a step adds to its state: the appointment day, or the reason of a refusal. */
function stepNote(entry: TimelineEntry): string {
  // A missing note becomes an empty string, which the timeline takes as nothing to show.
  if (!entry.note) return '';
  // Here the note is a calendar day, not free text: 2027-01-05 is put into the sentence as
  // 05/01/2027.
  if (entry.state === 'scheduled')
    return tr('request_scheduled_for').replace('{date}', calendarDayText(entry.note));
  if (entry.state === 'rejected') return tr('request_reject_reason').replace('{reason}', entry.note);
  // In the other states the note is shown as it came.
  return entry.note;
}

/**
 * The entries are drawn in the order they arrive, without sorting, so the caller has to pass them
 * oldest first if the list is to read that way.
 */
const Timeline = observer(function Timeline({ entries }: { entries: TimelineEntry[] }) {
  return (
    <section className={styles.card} aria-labelledby="request-timeline-heading">
      <h2 id="request-timeline-heading" className={`text-titleMedium ${styles.heading}`}>
        {tr('request_timeline')}
      </h2>
      <ol className={styles.timeline} data-testid="request-timeline">
        {entries.map((entry, index) => {
          // An entry may lack a state. It then has no tone and an empty label, but its time and
          // note are still drawn.
          const look = entry.state ? REQUEST_STATE_LOOKS[entry.state] : null;
          const note = stepNote(entry);
          return (
            <li key={index} className={styles.step} data-state={entry.state}>
              <span className={`${styles.marker} ${look ? tones[look.tone] : ''}`} aria-hidden="true" />
              <span className={styles.stepText}>
                <span className={`text-titleSmall ${look ? tones[look.tone] : ''}`}>
                  {look ? tr(look.label) : ''}
                </span>
                <span className={`text-bodySmall ${styles.muted}`}>
                  <time dateTime={entry.at}>{momentText(entry.at)}</time>
                </span>
                {note ? (
                  <span className={`text-bodyMedium ${styles.value}`} data-content="">
                    {note}
                  </span>
                ) : null}
              </span>
            </li>
          );
        })}
      </ol>
    </section>
  );
});

const Actions = observer(function Actions() {
  const controller = useFind(ServiceRequestController);
  // This also covers a request that is not there yet. Leaving early keeps an empty row of buttons
  // off the page.
  if (!controller.request?.canPay && !controller.request?.canCancel) return null;
  // Two flags of similar name work together: the one on the request decides whether a button is
  // drawn, the one on the controller whether it can be pressed, so a button may be visible yet
  // disabled. cancelRequest is passed as a bare reference and so must be bound to its controller.
  return (
    <div className={styles.actions}>
      {controller.request?.canPay ? (
        <button
          type="button"
          className={`text-labelLarge ${styles.pay}`}
          onClick={() => void controller.payRequest()}
          disabled={!controller.canPay}
          data-testid="request-pay"
        >
          {tr('pay_request')}
        </button>
      ) : null}
      {controller.request?.canCancel ? (
        <button
          type="button"
          className={`text-labelLarge ${styles.cancel}`}
          onClick={controller.cancelRequest}
          disabled={!controller.canCancel}
          data-testid="request-cancel"
        >
          {tr('cancel_request')}
        </button>
      ) : null}
    </div>
  );
});

/**
 * The fields of a request may be missing, so each has its own way out: the title falls back to the
 * kind and then to nothing, the chip, customer code and form are left out, and the timeline
 * becomes an empty list.
 */
const RequestBody = observer(function RequestBody({ request }: { request: RequestDetail }) {
  // Actions and Photos take no props and read the controller, so they follow changes there that
  // leave the request object as it is, such as a button being disabled or a photo arriving.
  return (
    <div className={styles.content} data-testid="request-detail">
      <section className={styles.card} aria-labelledby="request-title">
        <h2 id="request-title" className={`text-titleLarge ${styles.heading}`} data-content="">
          {request.title || request.kind || ''}
        </h2>
        <div>{request.state ? <StateChip state={request.state} /> : null}</div>
        <dl className={styles.lines}>
          {request.customerCode ? (
            <div className={styles.line}>
              <dt className={`text-bodySmall ${styles.muted}`}>{tr('request_customer_code')}</dt>
              <dd className={`text-bodyLarge ${styles.value}`} data-content="">
                {request.customerCode}
              </dd>
            </div>
          ) : null}
          <div className={styles.line}>
            <dt className={`text-bodySmall ${styles.muted}`}>{tr('request_sent_on')}</dt>
            <dd className={`text-bodyLarge ${styles.value}`}>{momentDayText(request.createdAt)}</dd>
          </div>
        </dl>
      </section>
      <Actions />
      <Timeline entries={request.timeline ?? []} />
      <Fee request={request} />
      {request.form ? <SentForm form={request.form} /> : null}
      <Photos />
    </div>
  );
});

/** One service request: where it stands, its fee, the form as sent and its photos. */
export const ServiceRequestView = observer(function ServiceRequestView() {
  const controller = useFind(ServiceRequestController);
  // The order of the checks matters. A loaded request wins over a problem, so one that is already
  // on screen is not replaced by the error panel. With neither, the screen counts as loading. In
  // the panel only the failed case offers a retry; a request that was not found gets the message
  // alone.
  let body;
  if (controller.request) body = <RequestBody request={controller.request} />;
  else if (controller.problem)
    body = (
      <section className={panels.panel} data-testid="request-problem" data-problem={controller.problem}>
        <h2 className={`text-titleMedium ${styles.heading}`}>
          {tr(controller.problem === 'not-found' ? 'request_not_found' : 'request_load_failed')}
        </h2>
        {controller.problem === 'failed' ? (
          <button type="button" className={styles.retry} onClick={() => void controller.load()}>
            {tr('try_again_button')}
          </button>
        ) : null}
      </section>
    );
  else body = <CentredProgress label={accessibleName('loading')} />;
  // The frame and its title stand outside the choice above, so the app bar stays the same while
  // the body changes from loading to request or problem.
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={tr('request_detail')} />} tone="screen">
      {body}
    </ScreenFrame>
  );
});
