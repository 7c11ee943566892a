import styles from './bar_close_button.module.css';

/**
 * The close button of a message bar: a 44 × 44 target with a drawn cross. A press on it is not the
 * start of a swipe, so the bar it sits in can be swiped everywhere else.
 */
export function BarCloseButton({
  label,
  onClose,
  disabled,
  className,
}: {
  label: string;
  onClose: () => void;
  disabled?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `${styles.close} ${className}` : styles.close}
      aria-label={label}
      disabled={disabled}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={onClose}
    >
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
        <path
          d="M6 6l12 12M18 6L6 18"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}
