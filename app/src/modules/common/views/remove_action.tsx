import { goBack } from '../controllers/back_gestures';
import { OutLineButtonCustom } from './outline_button_custom';
import styles from './remove_action.module.css';

export interface RemoveActionProps {
  keepText: string;
  removeText: string;
  /** Responsible for closing the popup (going back one step, or navigating away). */
  onRemove: () => void;
  /** What keeping does; closing the popup when absent. */
  onKeep?: () => void;
}

/** The two equal buttons of the remove confirmation: keep on the left, remove on the right. */
export function RemoveAction({ keepText, removeText, onRemove, onKeep = goBack }: RemoveActionProps) {
  return (
    <div className={styles.row}>
      <div className={styles.cell}>
        <OutLineButtonCustom text={keepText} fontSize={14} onPressed={onKeep} />
      </div>
      <div className={styles.cell}>
        <button type="button" className={`text-labelLarge ${styles.remove}`} onClick={onRemove}>
          {removeText}
        </button>
      </div>
    </div>
  );
}
