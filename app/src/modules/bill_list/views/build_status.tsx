/*
 * Turns an invoice status into a small badge of translated text and picture, using one lookup
 * table.
 */
import { BILL_STATUS } from '../../../models/invoice_model/bill_status';
import { tr } from '../../../util/lang/translation_service';
import { AssetImage } from '../../common/views/asset_image';
import styles from './build_status.module.css';

/**
 * FAILED and HAS_NOT_PAIR share text and tone; only the picture differs.
 */
const LOOK = {
  [BILL_STATUS.SUCCESS]: { key: 'success', picture: 'assets/svgs/icon_small_success.svg', tone: styles.paid },
  [BILL_STATUS.HAS_NOT_PAIR]: {
    key: 'has_not_pair',
    picture: "assets/svgs/icon_has't_pay.svg",
    tone: styles.unpaid,
  },
  [BILL_STATUS.FAILED]: {
    key: 'has_not_pair',
    picture: 'assets/svgs/icon_small_faild.svg',
    tone: styles.unpaid,
  },
} as const;

/** The state of an invoice: its text and small picture. */
export function BuildStatus({ status }: { status: BILL_STATUS | undefined }) {
  // Comparing with undefined, not testing for truth, lets a status of 0 be looked up too. A status
  // without an entry ends in the empty span.
  const look = status === undefined ? undefined : LOOK[status];
  if (!look) return <span />;
  return (
    <span className={styles.badge} data-status={status}>
      <span className={`text-bodyMedium ${look.tone}`}>{tr(look.key)}</span>
      <AssetImage src={look.picture} width={16} height={16} />
    </span>
  );
}
