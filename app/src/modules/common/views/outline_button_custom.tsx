import { textInkOf } from '../../../util/theme/text_ink';
import styles from './outline_button_custom.module.css';

export interface OutLineButtonCustomProps {
  text: string;
  /** Colour of border and label (a brand colour's label takes its text-contrast shade); the theme's
   * primary colour when absent. */
  color?: string;
  onPressed?: () => void;
  padding?: number;
  fontSize?: number;
}

/** The secondary button: transparent, a thin border and the label in its colour, at most 167 wide. */
export function OutLineButtonCustom({
  text,
  color,
  onPressed,
  padding = 0,
  fontSize = 16,
}: OutLineButtonCustomProps) {
  return (
    <button
      type="button"
      className={`text-labelLarge ${styles.button}`}
      style={
        {
          ...(color ? { '--outline-button-color': color, '--outline-button-ink': textInkOf(color) } : {}),
          padding,
          // px in the design, rem on screen, so the reader's text size applies.
          fontSize: `${fontSize / 16}rem`,
        } as React.CSSProperties
      }
      onClick={onPressed}
    >
      <span className={styles.label}>{text}</span>
    </button>
  );
}
