import { AssetIcon } from './asset_icon';
import styles from './app_bar_icon_action.module.css';

export interface AppBarIconActionProps {
  /** The accessible name: the button shows only its icon. */
  label: string;
  icon: string;
  /** A theme ink (`var(--ink-primary)`): the icon's colour. */
  iconColor: string;
  onPress: () => void;
  /** Spacing the screen adds around the button in its bar. */
  className?: string;
}

/** A trailing action of the app bar drawn as a 24-unit icon in a 44-unit tap target. */
export function AppBarIconAction({ label, icon, iconColor, onPress, className }: AppBarIconActionProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.iconButton} ${className}` : styles.iconButton}
      aria-label={label}
      onClick={onPress}
    >
      <AssetIcon src={icon} color={iconColor} size={24} />
    </button>
  );
}
