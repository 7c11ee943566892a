import type { CSSProperties, ReactNode } from 'react';
import { accessibleName } from './accessible_names';
import styles from './shimmer_loading_common.module.css';

/** Wraps placeholder shapes (`ShimmerBox`) in a sweeping shimmer while a list loads. */
export function ShimmerLoadingCommon({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div
      className={styles.shimmer}
      aria-busy="true"
      role="status"
      aria-label={label ?? accessibleName('loading')}
    >
      {children}
    </div>
  );
}

export interface ShimmerBoxProps {
  width?: number | string;
  height: number | string;
  radius?: number;
  style?: CSSProperties;
}

/** One placeholder shape; every shape of one shimmer shares the same sweep. */
export function ShimmerBox({ width = '100%', height, radius = 8, style }: ShimmerBoxProps) {
  return <div className={styles.shape} style={{ width, height, borderRadius: radius, ...style }} />;
}
