import styles from './splash_view.module.css';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The company artwork shown while the app restores what the device remembers. */
export function SplashView() {
  return (
    <main className={styles.splash} aria-busy="true">
      <img className={styles.top} src={asset('assets/images/top_splash.png')} alt="" />
      <img className={styles.logo} src={asset('assets/images/logo_splash.png')} alt="" />
      <img className={styles.bottom} src={asset('assets/images/bottom_background_login.png')} alt="" />
    </main>
  );
}
