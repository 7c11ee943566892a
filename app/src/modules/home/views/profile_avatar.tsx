/*
 * Shows a picture from an address in one of three phases, or a bundled placeholder when there is
 * no address. The image element's own load and error events drive the phase, which is stored
 * together with the address it belongs to.
 */
import { useState } from 'react';
import { tr } from '../../../util/lang/translation_service';
import { AssetImage } from '../../common/views/asset_image';
import styles from './profile_avatar.module.css';

export interface ProfileAvatarProps {
  /** The picture's address; empty or missing shows the placeholder picture. */
  url: string | undefined;
  /**
   * Used for both width and height, in pixels, so the picture is square.
   */
  size: number;
  round?: boolean;
}

/** The customer's picture: loading indicator while it loads, an error mark when it cannot be loaded. */
export function ProfileAvatar({ url, size, round = false }: ProfileAvatarProps) {
  // The empty `url` matches no real address, so the first render counts as loading.
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url: '',
    phase: 'loading',
  });
  // A result counts only for the address it was reported for. If "a.jpg" has loaded and the prop
  // changes to "b.jpg", the phase is 'loading' at once, with no effect to reset it.
  const phase = state.url === url ? state.phase : 'loading';
  const shape = `${styles.avatar} ${round ? styles.round : styles.rounded}`;
  // This return must stay below `useState`, because hooks have to run in the same order on every
  // render.
  if (!url) {
    return (
      <AssetImage
        src="assets/images/Empty_ava.jpeg"
        alt={tr('profile_picture')}
        width={size}
        height={size}
        className={shape}
      />
    );
  }
  // The image is mounted while loading too, since its events end that phase; its alt text stays
  // empty until then so the name is not announced twice.
  return (
    <span className={`${shape} ${styles.frame}`} style={{ width: size, height: size }}>
      {phase === 'loading' ? (
        <span className={styles.spinner} role="progressbar" aria-label={tr('profile_picture')} />
      ) : null}
      {phase === 'failed' ? (
        <span className={styles.failed} role="img" aria-label={tr('profile_picture')}>
          !
        </span>
      ) : (
        <img
          src={url}
          alt={phase === 'loaded' ? tr('profile_picture') : ''}
          width={size}
          height={size}
          className={styles.picture}
          data-loaded={phase === 'loaded'}
          onLoad={() => setState({ url, phase: 'loaded' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      )}
    </span>
  );
}
