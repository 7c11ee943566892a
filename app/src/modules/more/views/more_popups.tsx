/*
 * Opens the popups of the settings page: the sync question and its result, the sign-out question
 * and the notice that a PIN is needed. Popup content is handed over once, as an element, so the
 * parts that must change while a popup is open are observers reading the controller. Buttons close
 * their popup through the handle that opening it returned.
 */
import { observer } from 'mobx-react-lite';
import type { PopupHandle } from '../../../framework/navigator';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import type { MoreController } from '../controllers/more_controller';
import styles from './more_page.module.css';

function TwoButtons({
  onCancel,
  confirmText,
  onConfirm,
  testId,
}: {
  onCancel: () => void;
  confirmText: string;
  onConfirm: () => void;
  /**
   * Placed on the confirm button only; cancel carries no test id.
   */
  testId: string;
}) {
  return (
    <div className={styles.popupButtons}>
      <button type="button" className={`text-labelLarge ${styles.cancel}`} onClick={onCancel}>
        {tr('cancel')}
      </button>
      <button
        type="button"
        className={`text-labelLarge ${styles.confirm}`}
        onClick={onConfirm}
        data-testid={testId}
      >
        {confirmText}
      </button>
    </div>
  );
}

/**
 * Reads `isSyncing` inside an observer, so the text can change while the popup is open. Opened
 * during a running sync, it says so instead of asking.
 */
const SyncTitle = observer(function SyncTitle({ controller }: { controller: MoreController }) {
  return (
    <p className={`text-titleMedium ${styles.popupTitle}`}>
      {controller.isSyncing ? tr('sync_running') : tr('sync_question')}
    </p>
  );
});

/**
 * Shows a progress indicator while `isSyncing` is true and `syncMessage` once it is false, without
 * the popup being opened again.
 */
const SyncResult = observer(function SyncResult({ controller }: { controller: MoreController }) {
  return (
    <p className={`text-titleMedium ${styles.popupTitle}`} data-testid="sync-result">
      {controller.isSyncing ? (
        <span className={styles.progress} role="progressbar" aria-label={tr('moreSync')} />
      ) : (
        controller.syncMessage
      )}
    </p>
  );
});

function showSyncResult(controller: MoreController): void {
  // Declared before the popup is created because the button's closure needs it; by the time of a
  // click it holds the handle.
  let handle: PopupHandle | null = null;
  handle = CommonPopup.showPopupDefault(<SyncResult controller={controller} />, '', {
    actions: [
      <button
        key="ok"
        type="button"
        className={`text-labelLarge ${styles.confirm}`}
        onClick={() => handle?.close()}
      >
        {tr('ok')}
      </button>,
    ],
  });
}

/** Asks before synchronising; the result popup follows at once and fills in when the answer comes. */
export function showSyncPopup(controller: MoreController): PopupHandle {
  let handle: PopupHandle | null = null;
  handle = CommonPopup.showPopupDefault(<SyncTitle controller={controller} />, '', {
    actions: [
      <TwoButtons
        key="buttons"
        onCancel={() => handle?.close()}
        confirmText={tr('moreSync')}
        onConfirm={() => {
          // The question closes first, so it does not stay open beside the result popup.
          handle?.close();
          // Not awaited: the result popup has to open while the sync is still running, to show its
          // progress.
          void controller.syncContract();
          showSyncResult(controller);
        }}
        testId="sync-confirm"
      />,
    ],
  });
  return handle;
}

/**
 * Cancel closes the popup through its handle. Confirm goes straight to `controller.signOut`,
 * passed as a bare reference, so that method must be bound; nothing here closes the popup on that
 * path.
 */
export function showLogoutPopup(controller: MoreController): PopupHandle {
  let handle: PopupHandle | null = null;
  handle = CommonPopup.showPopupDefault(
    <p className={`text-titleMedium ${styles.popupTitle}`}>{tr('logout_question')}</p>,
    '',
    {
      actions: [
        <TwoButtons
          key="buttons"
          onCancel={() => handle?.close()}
          confirmText={tr('moreLogout')}
          onConfirm={controller.signOut}
          testId="logout-confirm"
        />,
      ],
    },
  );
  return handle;
}

/**
 * Has no buttons, so a tap outside must be able to close it; hence `barrierDismissible`.
 */
export function showRequiredPinPopup(): PopupHandle {
  return CommonPopup.showPopupDefault(
    <p className={`text-titleLarge ${styles.popupTitle}`}>{tr('requied_PIN')}</p>,
    '',
    {
      barrierDismissible: true,
    },
  );
}
