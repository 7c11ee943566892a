/*
 * Draws the contracts tab from the state of `ContractController`. The page is an observer, so a
 * change of `isLoading` or `listContract` renders it again and selects one of three bodies:
 * placeholders, the empty message or the cards. Gestures go the other way: the header button, a
 * card tap and a pull call the controller, which navigates or reloads. The page keeps no state of
 * its own.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { CONTRACT_STATUS, contractStatus } from '../../../models/contract/contract_list';
import type { ModelContractView } from '../../../models/contract/model_contract_view';
import { tr } from '../../../util/lang/translation_service';
import { AssetImage } from '../../common/views/asset_image';
import { ScreenFrame } from '../../common/views/screen_frame';
import { ShimmerBox, ShimmerLoadingCommon } from '../../common/views/shimmer_loading_common';
import { WillRefreshView } from '../../common/views/will_refresh_view';
import { ContractController } from '../controllers/contract_controller';
import styles from './contract_page.module.css';

/** One contract card; a tap shows its details (`onOpen`). */
function ContractWidget({ entry, onOpen }: { entry: ModelContractView; onOpen: () => void }) {
  // The contract can be missing from an entry, so each field read below falls back to an empty
  // string and the card still renders.
  const contract = entry.contract;
  // The badge has two texts: a status other than `ENTERPRISE` is shown as personal.
  const status = contractStatus(contract?.customerType);
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-testid="contract-card">
      <span className={`text-titleSmall ${styles.company}`} data-content="">
        {entry.companyInfo?.companyName ?? ''}
      </span>
      <span className={styles.row}>
        <span className={`text-bodyMedium ${styles.code}`}>
          {tr('contract_code_short')} <strong>{contract?.customerCode ?? ''}</strong>
        </span>
        <span className={`text-labelSmall ${styles.badge}`} data-status={status}>
          {status === CONTRACT_STATUS.ENTERPRISE ? tr('enterprise') : tr('personal')}
        </span>
      </span>
      <strong className={`text-bodyMedium ${styles.name}`} data-content="">
        {contract?.customerName ?? ''}
      </strong>
      <span className={`text-bodyMedium ${styles.muted}`}>
        {tr('customer_code_short')} {contract?.customerCode ?? ''}
      </span>
      <span className={`text-bodyMedium ${styles.muted}`} data-content="">
        {contract?.address ?? ''}
      </span>
    </button>
  );
}

/**
 * Also appears after a failed load, because the controller turns an error answer into an empty
 * list.
 */
function NoContractView() {
  return (
    <div className={styles.empty} data-testid="no-contract">
      <AssetImage src="assets/svgs/no_contract.svg" width={160} height={160} />
      <p className={`text-titleMedium ${styles.emptyTitle}`}>{tr('has_no_contract')}</p>
      <p className={`text-bodyMedium ${styles.muted}`}>{tr('please_add_contract_before_pay')}</p>
    </div>
  );
}

/** The contracts tab. */
export const ContractPage = observer(function ContractPage() {
  const controller = useFind(ContractController);
  // `addContract` can be handed over without a wrapper because the controller binds its methods to
  // itself.
  const header = (
    <header className={styles.header}>
      <h1 className={`text-headlineSmall ${styles.title}`}>{tr('yourContract')}</h1>
      <button type="button" className={`text-labelLarge ${styles.chip}`} onClick={controller.addContract}>
        {tr('addContract')}
      </button>
    </header>
  );
  // Loading has to be tested before the length: `startLoading` empties the list as it sets the
  // flag, so the reverse order would show the empty message in place of the placeholders.
  let body;
  if (controller.isLoading) {
    body = (
      <ShimmerLoadingCommon>
        <div className={styles.list}>
          {[0, 1, 2].map((i) => (
            <ShimmerBox key={i} height={128} radius={0} />
          ))}
        </div>
      </ShimmerLoadingCommon>
    );
  } else if (controller.listContract.length === 0) {
    body = <NoContractView />;
  } else {
    // The same customer code can occur more than once in the list, so the index is added to keep
    // the keys unique, for example 'HY01000999-0' and 'HY01000999-2'.
    body = (
      <div className={styles.list} data-testid="contract-list">
        {controller.listContract.map((entry, index) => (
          <ContractWidget
            key={`${entry.contract?.customerCode ?? ''}-${index}`}
            entry={entry}
            onOpen={() => controller.openContract(entry)}
          />
        ))}
      </div>
    );
  }
  // The refresh view wraps whichever body was chosen, so an empty list can be pulled to refresh as
  // well.
  return (
    <ScreenFrame appBar={header} tone="screen">
      <WillRefreshView onRefresh={controller.onRefresh} refreshLabel={tr('yourContract')}>
        {body}
        <div className={styles.endSpace} />
      </WillRefreshView>
    </ScreenFrame>
  );
});
