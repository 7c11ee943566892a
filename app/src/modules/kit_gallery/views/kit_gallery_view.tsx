/*
 * Draws the gallery of shared widgets as a single scrolling page of titled sections, each feeding
 * its widgets with sample data. One KitGalleryController, created by the view itself, supplies the
 * text fields, the switch value, the animation progress and the handlers. Two effects tie it to
 * the screen's life: one applies the stored language and starts the connectivity watcher, the
 * other runs the scan animation until unmount. User actions go to the controller, or straight to
 * CommonPopup for two of the popups, and observed changes redraw the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { CommonPopup } from '../../common/common_popup';
import { appBar, appBarWithTitle } from '../../common/views/app_bar';
import { AssetImage } from '../../common/views/asset_image';
import { AssetIcon } from '../../common/views/asset_icon';
import { BorderPainter } from '../../common/views/border_painter';
import { BottomBar } from '../../common/views/bottom_bar';
import { CheckBoxCustom } from '../../common/views/check_box_custom';
import { CustomDashLine } from '../../common/views/custom_dash_line';
import { DefaultButton } from '../../common/views/default_button';
import { FormInputField } from '../../common/views/form_input_field';
import { OutLineButtonCustom } from '../../common/views/outline_button_custom';
import { SetSizeBox } from '../../common/views/set_size_box';
import { ShimmerBox, ShimmerLoadingCommon } from '../../common/views/shimmer_loading_common';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { TicketModel, WidgetTicket } from '../../common/views/widget_ticket';
import { WillRefreshView } from '../../common/views/will_refresh_view';
import { CommonUtil } from '../../../util/common/common_util';
import { GALLERY_PICTURES, KitGalleryController } from '../controllers/kit_gallery_controller';
import styles from './kit_gallery_view.module.css';

/**
 * Ties the section to its heading through aria-labelledby, so assistive technology announces the
 * region by its title. The heading is level 2, and the gallery's test lists the level 2 headings
 * of the page in order, so a new, renamed or moved section means changing that list as well.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // Builds the id from the title, with each run of characters other than ASCII letters, digits and
  // underscore turned into one dash: "Popups and messages" gives kit-popups-and-messages. Titles
  // have to differ after this step, and must not produce an id used elsewhere on the page. A
  // section called "Name", for instance, would clash with the input whose id is kit-name.
  const id = `kit-${title.toLowerCase().replace(/\W+/g, '-')}`;
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h2 id={id} className={`text-headlineSmall ${styles.sectionTitle}`}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The single flag picks colour, icon and wording together so that they cannot disagree. The state
 * is readable from the text as well as from the colour. The apostrophe in the unpaid icon's path
 * belongs to the file name, and the same spelling appears in GALLERY_PICTURES.
 */
function StatusBadge({ paid }: { paid: boolean }) {
  return (
    <span className={styles.badge} style={{ color: paid ? 'var(--ink-success)' : 'var(--ink-error)' }}>
      <AssetImage
        src={paid ? 'assets/svgs/icon_small_success.svg' : "assets/svgs/icon_has't_pay.svg"}
        width={16}
        height={16}
      />
      {paid ? 'Success' : 'Has not pair'}
    </span>
  );
}

/** Development-only review screen: every piece of the screen kit, in the look chosen at the top. */
export const KitGalleryView = observer(function KitGalleryView() {
  // The initialiser function runs once per mount, so redraws keep the same controller and with it
  // the typed text and counters. It is held here and not registered in Get, and a newly opened
  // gallery starts with fresh state. The setter is left out because the controller is never
  // replaced.
  const [controller] = useState(() => new KitGalleryController());
  // Used as the key of the sample switch. Raising it makes React discard that switch and mount a
  // new one, which shows how the widget looks when built from scratch. The controller's
  // switchValue is separate and is not touched by this.
  const [switchConfiguration, setSwitchConfiguration] = useState(0);

  // Runs after the first render because it changes shared services, which must not happen while
  // rendering. The controller is the same object for the whole mount, so the effect does not
  // repeat on redraws. Should React run it twice, as Strict Mode does in development, the language
  // is applied again and the watcher is not registered a second time.
  useEffect(() => {
    controller.startLikeTheSplash();
  }, [controller]);

  // Kept apart from the start-up effect because this one has something to undo. Starting again
  // after a stop works, since stopScan clears the handle that startScan checks.
  useEffect(() => {
    controller.startScan();
    // Without this the frame loop would ask for new frames for ever after the gallery closes,
    // keeping the controller in memory.
    return () => controller.stopScan();
  }, [controller]);

  // Month numbers in Date start at 0, so the sample day is 3 January 2024. The order matters: the
  // third ticket below takes the first two rows, status and period. The array is rebuilt on each
  // render, and renders are frequent here, because the scan progress read further down changes
  // with the animation frames. Heavy work should stay out of this function body.
  const ticketRows = [
    new TicketModel('Status', <StatusBadge paid={false} />),
    new TicketModel('Period', CommonUtil.formarDateMonthYear(new Date(2024, 0, 3))),
    new TicketModel('Payment amount', CommonUtil.forMatMoney(1234567)),
    new TicketModel('Water factory', 'Nhà máy nước số 1'),
  ];

  // Handlers that need no extra argument are passed bare, which works because the controller binds
  // its methods; the others are wrapped to supply one. The pressed state of the look and language
  // buttons is read back from the controller, so a change that did not take effect is not shown as
  // chosen. The PIN field is fixed in its error look to display that style. The three tickets
  // cover a full one, one without rows and one without the dashed line. The picture list follows
  // GALLERY_PICTURES, whose paths double as keys and so must be unique.
  return (
    <TapOutSideToUnFocus>
      <div className={styles.screen}>
        {appBarWithTitle('Screen kit', {
          bottomBorder: true,
          actions: [
            <div key="look" className={styles.toggles}>
              <div className={styles.toggle} role="group" aria-label="Look">
                <button
                  type="button"
                  aria-pressed={!controller.isDark}
                  onClick={() => controller.setLook('light')}
                >
                  Light
                </button>
                <button
                  type="button"
                  aria-pressed={controller.isDark}
                  onClick={() => controller.setLook('dark')}
                >
                  Dark
                </button>
              </div>
              <div className={styles.toggle} role="group" aria-label="Language">
                <button
                  type="button"
                  lang="vi"
                  aria-pressed={controller.language === 'vi'}
                  onClick={() => controller.setLanguage('vi')}
                >
                  VI
                </button>
                <button
                  type="button"
                  lang="en"
                  aria-pressed={controller.language === 'en'}
                  onClick={() => controller.setLanguage('en')}
                >
                  EN
                </button>
              </div>
            </div>,
          ],
        })}

        <main className={styles.content}>
          <Section title="Buttons">
            <DefaultButton text="Continue" onPressed={() => controller.setLastAction('continue')} />
            <DefaultButton text="Continue (no action: disabled)" />
            <div className={styles.pair}>
              <OutLineButtonCustom text="Keep" onPressed={() => controller.setLastAction('keep')} />
              <OutLineButtonCustom text="Red, 14" color="var(--palette-red5)" fontSize={14} padding={8} />
            </div>
            <BottomBar text="Save" onPressed={() => controller.setLastAction('save')} />
            <p className={`text-bodyMedium ${styles.note}`} aria-live="polite">
              Last action: {controller.lastAction || 'none'}
            </p>
          </Section>

          <Section title="Text fields">
            <label className={`text-bodyMedium ${styles.note}`} htmlFor="kit-name">
              Name (validated)
            </label>
            <FormInputField
              id="kit-name"
              controller={controller.name}
              onChanged={controller.onNameChanged}
              hintText="Enter name"
              validator={controller.nameValidator}
              upperCaseFirstLetter
            />
            <FormInputField
              controller={controller.pin}
              onChanged={() => {}}
              label="PIN, four digits"
              hintText="PIN"
              keyboardType="number"
              maxLength={4}
              error
              iconPrefix={
                <AssetIcon src="assets/icons/iconLock.svg" color="var(--color-primary)" size={20} />
              }
              suffixIcon={
                <AssetIcon src="assets/svgs/eye_hide.svg" color="var(--palette-777e90)" size={20} />
              }
            />
            <FormInputField
              controller={controller.notes}
              onChanged={() => {}}
              label="Notes"
              hintText="Up to five lines"
              maxLines={5}
            />
            <FormInputField
              controller={controller.readOnly}
              onChanged={() => {}}
              label="Customer code"
              readOnly
            />
          </Section>

          <Section title="Switch">
            <div className={styles.row}>
              <span id="kit-switch-label" className="text-bodyMedium">
                Fast login (value: {controller.switchValue ? 'on' : 'off'})
              </span>
              <CheckBoxCustom
                key={switchConfiguration}
                onChanged={controller.onSwitch}
                labelledBy="kit-switch-label"
              />
              <OutLineButtonCustom
                text="New configuration"
                fontSize={14}
                onPressed={() => setSwitchConfiguration((n) => n + 1)}
              />
            </div>
          </Section>

          <Section title="App bars">
            <div className={styles.frame}>{appBarWithTitle(undefined, {})}</div>
            <div className={styles.frame}>{appBar}</div>
          </Section>

          <Section title="Popups and messages">
            <div className={styles.wrap}>
              <OutLineButtonCustom text="Snack bar" fontSize={14} onPressed={controller.showGreySnackBar} />
              <OutLineButtonCustom
                text="Error snack bar"
                fontSize={14}
                onPressed={controller.showRedSnackBar}
              />
              <OutLineButtonCustom
                text="Loading"
                fontSize={14}
                onPressed={controller.showLoadingForAMoment}
              />
              <OutLineButtonCustom
                text="Default popup"
                fontSize={14}
                onPressed={() =>
                  CommonPopup.showPopupDefault(
                    <p className="text-bodyMedium">A message in the general popup.</p>,
                    <h2 className="text-titleLarge">Header</h2>,
                    {
                      barrierDismissible: true,
                    },
                  )
                }
              />
              <OutLineButtonCustom text="Remove popup" fontSize={14} onPressed={controller.showRemovePopup} />
              <OutLineButtonCustom
                text="Service success"
                fontSize={14}
                onPressed={() => CommonPopup.showPopUpRegisServiceSuccess()}
              />
            </div>
          </Section>

          <Section title="Tickets">
            <div className={styles.ticketBackdrop}>
              <WidgetTicket
                contents={ticketRows}
                customerName="Nguyễn Văn An"
                customerId="PE04000012345"
                action={
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label="Delete"
                    onClick={() => controller.setLastAction('delete')}
                  >
                    <AssetImage src="assets/svgs/trash_icon.svg" width={20} height={20} />
                  </button>
                }
                bottomSubmit={
                  <DefaultButton
                    text="Pay"
                    isSafeArea={false}
                    onPressed={() => controller.setLastAction('pay')}
                  />
                }
              />
              <WidgetTicket contents={[]} />
              <WidgetTicket
                contents={ticketRows.slice(0, 2)}
                isDashLine={false}
                colorBoredArea="var(--color-surface)"
              />
            </div>
          </Section>

          <Section title="Painters">
            <div className={styles.dashSample}>
              <CustomDashLine notchColor="var(--color-background)" />
            </div>
            <div className={styles.scanSample}>
              <BorderPainter color="var(--color-primary)" progress={controller.scanProgress} />
            </div>
          </Section>

          <Section title="Loading placeholders">
            <ShimmerLoadingCommon>
              <ShimmerBox height={20} width="60%" />
              <ShimmerBox height={96} />
              <ShimmerBox height={96} />
            </ShimmerLoadingCommon>
          </Section>

          <Section title="Pull to refresh">
            <div className={styles.refreshBox}>
              <WillRefreshView
                padding={16}
                onRefresh={controller.onRefresh}
                refreshLabel="Refreshing"
                isScroll
              >
                <p className="text-bodyMedium">
                  Pull this box down (touch). Refreshed {controller.refreshCount} times.
                </p>
              </WillRefreshView>
            </div>
          </Section>

          <Section title="Separator">
            <SetSizeBox />
          </Section>

          <Section title="Pictures">
            <ul className={styles.pictures}>
              {GALLERY_PICTURES.map((path) => (
                <li key={path} className={styles.picture}>
                  <AssetImage src={path} className={styles.pictureImage} />
                  <span className={`text-bodyLarge ${styles.pictureName}`}>
                    {path.slice(path.lastIndexOf('/') + 1)}
                  </span>
                </li>
              ))}
            </ul>
          </Section>
        </main>
      </div>
    </TapOutSideToUnFocus>
  );
});
