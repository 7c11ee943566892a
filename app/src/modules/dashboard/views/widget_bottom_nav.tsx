import { observer } from 'mobx-react-lite';
import { AssetIcon } from '../../common/views/asset_icon';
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
      {/* Before the icon in the document, drawn below it: the visible text then reads "label, count", as
          the accessible name does. */}
      <span className={`text-titleMedium ${styles.label}`}>{label}</span>
      <span className={styles.iconBox}>
        <img src={`${import.meta.env.BASE_URL}${selected ? iconActive : iconInActive}`} alt="" width={24} height={24} />
        {badge ? (
          <span className={styles.badge} data-testid="unread-badge" aria-hidden="true">
            {badge}
          </span>
        ) : null}
      </span>
    </button>
  );
});
