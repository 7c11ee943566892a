import { observer } from 'mobx-react-lite';
import { AssetIcon } from '../../common/views/asset_icon';
import { AssetImage } from '../../common/views/asset_image';
import { signInText } from '../../login/sign_in_texts';
import type { DashboardController } from '../controllers/dashboard_controller';
import { badgeText } from './badge_text';
import styles from './widget_bottom_nav.module.css';

export interface WidgetBottomNavProps {
  controller: DashboardController;
  index: number;
  iconActive: string;
  iconInActive: string;
  label: string;
  /** The unread count shown as a badge (notifications tab only). */
  notiAmount?: number;
}

/** One tab button of the bottom bar: indicator, icon, label and, for notifications, the unread badge. */
export const WidgetBottomNav = observer(function WidgetBottomNav(props: WidgetBottomNavProps) {
  const { controller, index, iconActive, iconInActive, label, notiAmount } = props;
  const selected = controller.tabIndex === index;
  const badge = notiAmount === undefined ? null : badgeText(notiAmount);
  return (
    <button
      type="button"
      className={`${styles.tab} ${selected ? styles.selected : ''}`}
      aria-current={selected ? 'page' : undefined}
      aria-label={badge ? `${label}, ${badge} ${signInText('unread')}` : undefined}
      onClick={() => controller.changeTabIndex(index)}
    >
      <AssetIcon
        src={selected ? 'assets/icons/iconActive.svg' : 'assets/icons/iconInActive.svg'}
        color={selected ? 'var(--color-primary)' : 'transparent'}
        width={58}
        height={3}
      />
      <span className={styles.iconBox}>
        <AssetImage src={selected ? iconActive : iconInActive} width={24} height={24} />
        {badge ? (
          // The count is drawn by the style sheet: the button's name says it with its label, and as
          // text inside the button it would make the visible text ("4Thông báo") differ from the name.
          <span className={styles.badge} data-testid="unread-badge" data-count={badge} aria-hidden="true" />
        ) : null}
      </span>
      <span className={`text-titleMedium ${styles.label}`}>{label}</span>
    </button>
  );
});
