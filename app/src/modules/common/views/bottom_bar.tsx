import styles from './bottom_bar.module.css';

export interface BottomBarProps {
  text: string;
  onPressed: () => void;
}

/** The save bar at the foot of the settings screens. */
export function BottomBar({ text, onPressed }: BottomBarProps) {
  return (
    <div className={styles.bar}>
      <button type="button" className={`text-titleLarge ${styles.button}`} onClick={onPressed}>
        {text}
      </button>
    </div>
  );
}
