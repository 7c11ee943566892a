import { Component, type ReactNode, startTransition, Suspense, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ModalFrame } from './modal_frame';
import { AppNavigator, type Navigator, type PageEntry } from './navigator';
import styles from './navigator_host.module.css';
import { useScreenAnnouncement } from './screen_announcer';

class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A screen failed to draw', error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function PageLoading() {
  return <div className={styles.pageLoading} aria-hidden="true" />;
}

const PageLayer = observer(function PageLayer({
  entry,
  covered,
  underPopup,
  startsHistory,
  isTop,
}: {
  entry: PageEntry;
  covered: boolean;
  underPopup: boolean;
  /** The page is the bottom of the history. */
  startsHistory: boolean;
  /** The top page of the history (popups may lie over it): it names the document and takes focus. */
  isTop: boolean;
}) {
  const Page = entry.route.page;
  const layer = useRef<HTMLDivElement>(null);
  useScreenAnnouncement(layer, isTop, entry.route.title);
  const ready = entry.ready;
  // A page that starts a new history (the splash's next screen, a sign-in or sign-out) is first drawn
  // in a transition: React draws it in slices of a few milliseconds, so a large screen (the dashboard
  // with its tabs) does not hold the main thread in one long task, and input that arrives meanwhile is
  // answered first; its frame is on screen (empty) from the start. A page opened over another, by a
  // tap, is drawn at once: slicing would add a frame or more before it shows.
  const [drawn, setDrawn] = useState(!startsHistory);
  useEffect(() => {
    if (ready && !drawn) startTransition(() => setDrawn(true));
  }, [ready, drawn]);
  if (entry.loadError) console.error(`Route ${entry.route.name} failed to load`, entry.loadError);
  return (
    <div
      ref={layer}
      className={covered ? `${styles.page} ${styles.covered}` : styles.page}
      data-location={entry.location}
      aria-hidden={covered || underPopup || undefined}
      inert={covered || underPopup || undefined}
    >
      <PageErrorBoundary>
        <Suspense fallback={<PageLoading />}>{ready && drawn ? <Page /> : <PageLoading />}</Suspense>
      </PageErrorBoundary>
    </div>
  );
});

const ObservedModalFrame = observer(ModalFrame);

/**
 * Draws the history: every page stays mounted (so lists keep their scroll positions) but only the top
 * page and the popups over it are visible; the top-most popup alone takes input.
 */
export const NavigatorHost = observer(function NavigatorHost({
  navigator = AppNavigator,
}: {
  navigator?: Navigator;
}) {
  const entries = navigator.entries;
  const topPage = navigator.topPage;
  const topPageIndex = topPage ? entries.indexOf(topPage) : -1;
  const topIndex = entries.length - 1;
  return (
    <>
      {entries.map((entry, index) => {
        const covered = index < topPageIndex;
        if (entry.kind === 'page') {
          return (
            <PageLayer
              key={entry.key}
              entry={entry}
              covered={covered}
              underPopup={!covered && index < topIndex}
              startsHistory={index === 0}
              isTop={index === topPageIndex}
            />
          );
        }
        return (
          <ObservedModalFrame key={entry.key} entry={entry} active={index === topIndex} hidden={covered} />
        );
      })}
    </>
  );
});
