/*
 * Draws the home tab from one `HomeController`, which `HomePage` finds and hands to its sections.
 * Data flows one way: the controller's loads fill its observable fields, and each section is an
 * observer that redraws when the fields it reads change. The customer, invoice and service
 * sections show placeholders until their own data is there, so a slow answer does not hold back
 * the others. User actions go back to the controller, and pulling to refresh runs `startSequence`
 * again without waiting for it.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { HasNoBill } from '../../bill_list/views/no_invoice_view';
import { ScreenFrame } from '../../common/views/screen_frame';
import { SetSizeBox } from '../../common/views/set_size_box';
import { ShimmerBox, ShimmerLoadingCommon } from '../../common/views/shimmer_loading_common';
import { WillRefreshView } from '../../common/views/will_refresh_view';
import { ServiceView } from '../../service_regis/views/service_view';
import { HomeController } from '../controllers/home_controller';
import { InvoiceCarousel } from './invoice_carousel';
import { InterruptionBanner } from './interruption_banner';
import { ProfileAvatar } from './profile_avatar';
import { HomeBanner } from './home_banner';
import styles from './home_page.module.css';

/** The placeholders' heights: those of an invoice card with its dots and of a service tile, at phone width. */
const INVOICE_CARD_HEIGHT = 285;
/**
 * Used for each of the eight placeholders in `ServiceArea`. It has to follow the real tile's
 * height, or the page shifts when the services arrive.
 */
const SERVICE_TILE_HEIGHT = 88;

/**
 * Reads the profile inside its own observer, so its arrival redraws this block. The placeholder
 * has the same outer layout and a 48-pixel box where the avatar will be, which keeps the header
 * steady.
 */
const CustomerBlock = observer(function CustomerBlock({ home }: { home: HomeController }) {
  const data = home.profile.data;
  if (!data) {
    return (
      <ShimmerLoadingCommon>
        <div className={styles.customer}>
          <ShimmerBox width={48} height={48} />
          <div className={styles.lines}>
            <ShimmerBox width="60%" height={16} />
            <ShimmerBox width="40%" height={14} />
          </div>
        </div>
      </ShimmerLoadingCommon>
    );
  }
  // With no codes, the separator, the label and the selector are all left out and the phone number
  // stands alone. `codes[0]` below is therefore read only when it exists. The option keys include
  // the index, so a code listed twice still gets two different keys.
  const codes = data.customerCodeList;
  return (
    <div className={styles.customer} data-testid="home-customer">
      <ProfileAvatar url={data.avatar} size={48} />
      <div className={styles.lines}>
        <p className={`text-titleMedium ${styles.greeting}`}>
          {tr('hello')}, <span data-content="">{data.fullname ?? ''}</span>
        </p>
        <p className={`text-bodyMedium ${styles.phone}`}>
          {data.phoneNumber ?? ''}
          {codes.length > 0 ? (
            <>
              {` - ${tr('customer_code_short')} `}
              <select
                className={styles.codes}
                aria-label={tr('customer_codes')}
                value={codes[0]}
                // Shows the codes of the account; the first one stays shown whatever is picked.
                onChange={() => undefined}
                data-testid="home-customer-codes"
              >
                {codes.map((code, index) => (
                  <option key={`${code}-${index}`} value={code}>
                    {code}
                  </option>
                ))}
              </select>
            </>
          ) : null}
        </p>
      </div>
    </div>
  );
});

/**
 * Tells three states apart: invoices to show, no answer yet, and an answer without invoices. The
 * order matters, because `hasInvoices` is false in both of the last two.
 */
const InvoiceArea = observer(function InvoiceArea({ home }: { home: HomeController }) {
  if (home.hasInvoices) return <InvoiceCarousel home={home} />;
  // Without this check, an account whose invoices are still loading would be told that it has no
  // bill.
  if (!home.invoices.data) {
    return (
      <ShimmerLoadingCommon>
        <div className={styles.padded}>
          {/* As tall as an invoice card with its dots, so the services below do not move when it arrives. */}
          <ShimmerBox height={INVOICE_CARD_HEIGHT} radius={12} />
        </div>
      </ShimmerLoadingCommon>
    );
  }
  // Reached only when the answer has arrived and holds no invoices to show, so offering to add one
  // is right here.
  return <HasNoBill onAdd={home.addInvoice} />;
});

/**
 * An empty list is treated like one that has not arrived: the placeholders stay. `ServiceView`
 * gets no props, so the list is used here just to decide when to show it.
 */
const ServiceArea = observer(function ServiceArea({ home }: { home: HomeController }) {
  if (!home.services.data || home.services.data.length === 0) {
    return (
      <ShimmerLoadingCommon>
        <div className={styles.serviceShimmer}>
          {Array.from({ length: 8 }, (_, i) => (
            <ShimmerBox key={i} height={SERVICE_TILE_HEIGHT} radius={12} />
          ))}
        </div>
      </ShimmerLoadingCommon>
    );
  }
  return <ServiceView />;
});

/** The first tab: greeting, unpaid invoices, services. */
export const HomePage = observer(function HomePage() {
  // The sections get this same instance as a prop, so they all show the state of one controller.
  // The page itself reads `hasInvoices` for the "see all" button, which makes the button appear
  // together with the carousel.
  const home = useFind(HomeController);
  return (
    <ScreenFrame tone="screen" label={tr('home page')}>
      <WillRefreshView
        onRefresh={() => {
          // The indicator closes at once; the sections redraw as their answers arrive.
          void home.startSequence();
        }}
        refreshLabel={tr('home page')}
      >
        <header className={styles.header}>
          <CustomerBlock home={home} />
        </header>
        <InterruptionBanner home={home} />
        <SetSizeBox />
        <section className={styles.section} aria-labelledby="home-invoice-heading">
          <div className={styles.headingRow}>
            <h2 id="home-invoice-heading" className={`text-titleMedium ${styles.heading}`}>
              {tr('invoice')}
            </h2>
            {home.hasInvoices ? (
              <button type="button" className={`text-labelLarge ${styles.link}`} onClick={home.openBillList}>
                {tr('seeAll').trim()}
              </button>
            ) : null}
          </div>
          <InvoiceArea home={home} />
        </section>
        <SetSizeBox />
        <section className={styles.section} aria-labelledby="home-service-heading">
          <div className={styles.headingRow}>
            <h2 id="home-service-heading" className={`text-titleMedium ${styles.heading}`}>
              {tr('service').trim()}
            </h2>
            <button
              type="button"
              className={`text-labelLarge ${styles.link}`}
              onClick={home.openPaymentHistory}
            >
              {tr('invoice_history')}
            </button>
          </div>
          <ServiceArea home={home} />
        </section>
        <SetSizeBox />
        <HomeBanner />
        <SetSizeBox />
        <div className={styles.endSpace} />
      </WillRefreshView>
    </ScreenFrame>
  );
});
