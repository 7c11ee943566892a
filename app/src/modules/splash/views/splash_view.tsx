import { useEffect } from 'react';
import { prefetchPages } from '../../../framework/lazy_page';
import styles from './splash_view.module.css';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The sign-in screen's artwork the splash does not show itself, fetched while the splash is up. */
const SIGN_IN_PICTURES = ['assets/images/top_background_login.png'];

/**
 * The other screens' code loads this long after the splash appeared (the splash itself lasts 3 s), once
 * the first screen has settled: loading it any earlier competes with that screen's own start.
 */
const PREFETCH_AFTER_MS = 8_000;

/**
 * The splash waits; the sign-in screen most often follows it. Its pictures load now (the next screen's
 * code too, started by the splash service once the restore has told which screen that is); the other
 * screens' code later, one screen per idle period.
 */
function loadWhileWaiting(): void {
  for (const picture of SIGN_IN_PICTURES) new Image().src = asset(picture);
  // Not cleared on unmount on purpose: the splash shows once per start and the screens after it want it.
  setTimeout(() => prefetchPages(), PREFETCH_AFTER_MS);
}

/** The company artwork shown while the app restores what the device remembers. */
export function SplashView() {
  useEffect(loadWhileWaiting, []);
  return (
    <main className={styles.splash} aria-busy="true">
      <img className={styles.top} src={asset('assets/images/top_splash.png')} alt="" />
      <img className={styles.logo} src={asset('assets/images/logo_splash.png')} alt="" />
      <img className={styles.bottom} src={asset('assets/images/bottom_background_login.png')} alt="" />
    </main>
  );
}
