import styles from './home_banner.module.css';

/**
 * The picture at the foot of the home page: a water drop over waves, drawn in the look's banner
 * colours so that the dark look gets a dark banner. It carries no information, so it is hidden from
 * assistive technology.
 */
export function HomeBanner() {
  return (
    <svg
      className={styles.banner}
      viewBox="0 0 780 254"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      focusable="false"
      data-testid="home-banner"
    >
      <rect className={styles.sky} width="780" height="254" />
      <circle className={styles.faint} cx="62" cy="50" r="30" />
      <circle className={styles.faint} cx="250" cy="110" r="14" />
      <path className={styles.faint} d="M0 182 C 160 160 330 196 500 182 S 700 160 780 170 V 254 H 0 Z" />
      <path className={styles.water} d="M0 214 C 180 196 360 226 540 210 S 720 196 780 204 V 254 H 0 Z" />
      <path
        className={styles.drop}
        d="M625 30 C 660 90 690 130 690 158 A 65 65 0 0 1 560 158 C 560 130 590 90 625 30 Z"
      />
      <path className={styles.line} d="M572 140 q 13 -10 26 0 t 26 0 t 26 0 t 26 0" />
      <path className={styles.line} d="M582 166 q 11 -8 22 0 t 22 0 t 22 0 t 22 0" />
    </svg>
  );
}
