/*
 * Lays out one contract as a card of sections and, depending on the controller's `isAdd`, ends it
 * with a button to link or to remove the contract. The view holds no state: it reads the contract,
 * the company and `isSubmitting` from the controller and passes presses back to it. Small helpers
 * below give the sections a common frame and route optional record values through RecordValue,
 * which supplies the text for a missing one. Wording from the record carries `data-content`,
 * unlike the translated labels around it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../framework/use_find';
import { tr, type TrKey } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { AssetImage } from '../../common/views/asset_image';
import { ScreenFrame } from '../../common/views/screen_frame';
import { InfoContractController } from '../controllers/info_contract_controller';
import styles from './info_contract_view.module.css';

/**
 * The frame shared by the sections of the card; spacing or borders changed in its style apply to
 * all of them.
 */
function BaseContainer({ children }: { children: ReactNode }) {
  return <div className={styles.section}>{children}</div>;
}

/** A value of the contract record (content, in the language it was written in), or "not given". */
function RecordValue({ value, className }: { value: string | undefined; className: string }) {
  // An empty string counts as missing, just like undefined. This text is translated, so it goes
  // without the `data-content` attribute that marks wording from the record.
  if (!value) return <span className={className}>{tr('value_not_given')}</span>;
  return (
    <span className={className} data-content="">
      {value}
    </span>
  );
}

/**
 * Takes the label as a translation key and translates it here, so callers pass 'water_clock_code',
 * not the finished text. The value goes in untouched, and RecordValue replaces it when it is
 * missing.
 */
function Labelled({ label, value }: { label: TrKey; value: string | undefined }) {
  return (
    <div className={styles.labelled}>
      <span className={`text-bodySmall ${styles.muted}`}>{tr(label)}</span>
      <RecordValue value={value} className="text-bodyLarge" />
    </div>
  );
}

/**
 * The icon stands in place of a written label. With no text the line stays, showing the icon
 * beside the "not given" wording, so the section keeps its height and order.
 */
function IconLine({ icon, text }: { icon: string; text: string | undefined }) {
  return (
    <div className={styles.iconLine}>
      <AssetImage src={icon} width={20} height={20} />
      <RecordValue value={text} className="text-bodyMedium" />
    </div>
  );
}

function DownloadButton() {
  const open = () =>
    CommonPopup.showPopupDefault(
      <p className={`text-bodyLarge ${styles.centred}`}>{tr('file_not_found')}</p>,
      '',
      {
        barrierDismissible: true,
      },
    );
  return (
    <button type="button" className={`text-labelLarge ${styles.download}`} onClick={open}>
      <AssetImage src="assets/svgs/icon_download.svg" width={20} height={20} />
      {tr('download')}
    </button>
  );
}

/**
 * Looks the controller up itself instead of taking props, and is an observer of its own, so a
 * change of the customer code re-renders this section without relying on the parent.
 */
const WidgetContractName = observer(function WidgetContractName() {
  const controller = useFind(InfoContractController);
  return (
    <div className={styles.contractName}>
      <AssetImage src="assets/svgs/icon_contract2.svg" width={32} height={32} />
      <div className={styles.contractLines}>
        <span className="text-titleSmall">
          {controller.customerCode ?? ''} - {tr('electric_contract')}
        </span>
        <span className={`text-bodyMedium ${styles.row}`}>
          <span>{tr('status2')}:</span>
          <span className={styles.valid}>{tr('contract_valid')}</span>
        </span>
        <span className={`text-bodyMedium ${styles.row}`}>
          <span>{tr('signDate')}:</span>
          <span />
        </span>
      </div>
      <AssetImage src="assets/svgs/icon_arrow_outline_right.svg" width={20} height={20} />
    </div>
  );
});

/** A contract's details: confirmed before linking it, or with its removal when it is the account's. */
export const InfoContractView = observer(function InfoContractView() {
  const controller = useFind(InfoContractController);
  // The controller's `contract` wraps two records: the contract proper and the company that
  // supplies it. Either may be absent, hence the optional chaining here and the `?? ''` fallbacks
  // in the markup.
  const contract = controller.contract?.contract;
  const company = controller.contract?.companyInfo;
  // Only an explicit `true` gives the linking form. Null, which is what a route without arguments
  // leaves, shows the screen as for a linked contract, in line with the check in the controller's
  // `openWaterUse`.
  const isAdd = controller.isAdd === true;
  // When linking, the download action and the water use row are left out, a 90 pixel spacer
  // follows the card and the bottom bar holds the add button, disabled while a request runs.
  // Otherwise the spacer is 20 pixels and the remove button follows. `openWaterUse` and
  // `removeContractPress` are passed bare, which works because the controller binds its methods;
  // the add handler is wrapped so that its promise is discarded explicitly.
  return (
    <ScreenFrame
      appBar={
        <AppBarWithTitle
          title={tr('info_Contract')}
          actions={isAdd ? undefined : [<DownloadButton key="download" />]}
        />
      }
      tone="screen"
    >
      <div className={styles.card} data-testid="info-contract">
        <BaseContainer>
          <span className={`text-bodySmall ${styles.muted}`}>{tr('ContractCode')}</span>
          <span className={`text-headlineSmall ${styles.code}`}>{contract?.customerCode ?? ''}</span>
        </BaseContainer>
        <BaseContainer>
          <div className={styles.iconLine}>
            <AssetImage src="assets/svgs/logo.svg" width={32} height={32} />
            <div className={styles.labelled}>
              <span className={`text-bodySmall ${styles.muted}`}>{tr('clean_water_service')}</span>
              <strong className="text-bodyLarge" data-content="">
                {(company?.companyName ?? '').toUpperCase()}
              </strong>
            </div>
          </div>
        </BaseContainer>
        <BaseContainer>
          <Labelled label="place_of_consumption" value={contract?.address} />
          <Labelled label="position_of_start_point" value={contract?.address} />
          <Labelled label="water_clock_code" value={contract?.waterIndexCode} />
        </BaseContainer>
        <BaseContainer>
          <span className={`text-bodySmall ${styles.muted}`}>{tr('representative')}</span>
          <IconLine icon="assets/svgs/icon_person.svg" text={contract?.customerName} />
          <IconLine icon="assets/svgs/icon_phone.svg" text={contract?.mobile} />
          <IconLine icon="assets/svgs/icon_sms.svg" text={contract?.email} />
          <IconLine icon="assets/svgs/icon_user.svg" text={undefined} />
        </BaseContainer>
        <BaseContainer>
          <WidgetContractName />
        </BaseContainer>
        {isAdd ? null : (
          <BaseContainer>
            <button
              type="button"
              className={`text-labelLarge ${styles.waterUse}`}
              onClick={controller.openWaterUse}
              data-testid="contract-water-use"
            >
              <span>{tr('water_use')}</span>
              <AssetImage src="assets/svgs/icon_arrow_outline_right.svg" width={20} height={20} />
            </button>
          </BaseContainer>
        )}
      </div>
      <div style={{ height: isAdd ? 90 : 20 }} />
      {isAdd ? (
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={`text-labelLarge ${styles.addButton}`}
            disabled={controller.isSubmitting}
            onClick={() => void controller.btnAddContractPress()}
          >
            {tr('addContract')}
          </button>
        </div>
      ) : (
        <div className={styles.removeRow}>
          <button
            type="button"
            className={`text-labelLarge ${styles.removeButton}`}
            onClick={controller.removeContractPress}
          >
            {tr('remove_contract')}
          </button>
        </div>
      )}
    </ScreenFrame>
  );
});
