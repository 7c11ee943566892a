/*
 * Draws the alert switches from the controller's observable state and sends each tap back to it as
 * a call to toggle. The screen component picks one of three bodies: the rows once settings exist,
 * a message with a retry button after a failed read, or the waiting text. The screen and its rows
 * each fetch the controller themselves and are observers, so a row redraws as soon as toggle
 * changes the settings, before the server has answered.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useFind } from '../../../framework/use_find';
import { tr, type TrKey } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { OutLineButtonCustom } from '../../common/views/outline_button_custom';
import { ScreenFrame } from '../../common/views/screen_frame';
import { SwitchControl } from '../../common/views/switch_control';
import { AlertSettingsController, type AlertSwitch } from '../controllers/alert_settings_controller';
import styles from './alert_settings_view.module.css';

/**
 * The order here is the order on screen, with a divider above each row but the first. `which`
 * picks the member that is read and saved, and also serves as React key and test id.
 */
const SWITCHES: Array<{ which: AlertSwitch; title: TrKey; text: TrKey }> = [
  { which: 'unusualUse', title: 'alert_unusual_use', text: 'alert_unusual_use_text' },
  { which: 'dueReminders', title: 'alert_due_reminders', text: 'alert_due_reminders_text' },
];

/** One switch with its title and what it does; the whole row flips it. */
const AlertSwitchRow = observer(function AlertSwitchRow({
  which,
  title,
  text,
}: {
  which: AlertSwitch;
  title: TrKey;
  text: TrKey;
}) {
  const controller = useFind(AlertSettingsController);
  const titleId = useId();
  const textId = useId();
  const value = controller.settings?.[which] ?? false;
  // Should one tap reach both the switch and the row, it still saves once: with value false both
  // handlers ask for true, but the first call sets isSubmitting before it awaits, so the second
  // returns at the canSubmit test.
  const flip = () => void controller.toggle(which, !value);
  return (
    <div className={styles.row} onClick={controller.canSubmit ? flip : undefined}>
      <span className={styles.texts}>
        <span id={titleId} className={`text-bodyLarge ${styles.title}`}>
          {tr(title)}
        </span>
        <span id={textId} className={`text-bodySmall ${styles.text}`}>
          {tr(text)}
        </span>
      </span>
      <SwitchControl
        value={value}
        onToggle={(next) => void controller.toggle(which, next)}
        labelledBy={titleId}
        describedBy={textId}
        disabled={!controller.canSubmit}
        testId={`alert-switch-${which}`}
      />
    </div>
  );
});

/** Alerts about unusual water use and reminders before an invoice is due. */
export const AlertSettingsView = observer(function AlertSettingsView() {
  const controller = useFind(AlertSettingsController);
  // Settings are tested before the error. Retry clears loadError when load starts, so the waiting
  // text replaces the button until the answer comes.
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={tr('alert_settings')} />} tone="screen">
      <div className={styles.body}>
        <p className={`text-bodyMedium ${styles.intro}`}>{tr('alert_settings_intro')}</p>
        {controller.settings ? (
          <div className={styles.group} aria-busy={controller.isSubmitting}>
            {SWITCHES.map((each, index) => (
              <div key={each.which}>
                {index > 0 ? <div className={styles.divider} aria-hidden="true" /> : null}
                <AlertSwitchRow {...each} />
              </div>
            ))}
          </div>
        ) : controller.loadError ? (
          <div className={styles.failed} role="alert">
            <p className="text-bodyMedium">{tr('alert_settings_load_failed')}</p>
            <OutLineButtonCustom text={tr('breakdown_retry')} onPressed={() => void controller.load()} />
          </div>
        ) : (
          <p className={`text-bodyMedium ${styles.intro}`} role="status">
            {tr('Please_wait')}
          </p>
        )}
      </div>
    </ScreenFrame>
  );
});
