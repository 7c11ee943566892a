import type { ReactNode } from 'react';
import styles from './screen_frame.module.css';

export interface ScreenFrameProps {
  /** Drawn above the content and kept there while the content scrolls (an `AppBarWithTitle`, say). */
  appBar?: ReactNode;
  /**
   * `screen` is the page background of the theme; `surface` the card colour, for list screens;
   * `background` the paler page colour that cards and pictures sit on (the sign-in screens).
   */
  tone?: 'screen' | 'surface' | 'background';
  /** Adds the standard 16 px inset around the content. */
  padded?: boolean;
  /** A label for the main landmark when the screen has no visible heading. */
  label?: string;
  /**
   * The content is the page's main landmark (the default). A shell whose parts are screens of their own,
   * each with its frame (the dashboard's tabs), passes false and gets a plain box.
   */
  landmark?: boolean;
  className?: string;
  contentClassName?: string;
  children: ReactNode;
}

/** The frame of every screen: the full-height column in the theme's colours, app bar, then content. */
export function ScreenFrame({
  appBar,
  tone = 'screen',
  padded = false,
  label,
  landmark = true,
  className,
  contentClassName,
  children,
}: ScreenFrameProps) {
  const frame = [styles.screen, tone === 'screen' ? '' : styles[tone], className ?? '']
    .filter(Boolean)
    .join(' ');
  const content = [styles.content, padded ? styles.padded : '', contentClassName ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={frame}>
      {appBar}
      {landmark ? (
        <main className={content} aria-label={label}>
          {children}
        </main>
      ) : (
        <div className={content}>{children}</div>
      )}
    </div>
  );
}
