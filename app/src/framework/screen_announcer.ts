import { useEffect, type RefObject } from 'react';
import { brandName } from '../platform/deployment_config';

/** The separator between a screen's name and the app's name in the document title. */
const TITLE_SEPARATOR = ' – ';

/** The screen's heading: the first `h1` that is not inside a hidden part (a dashboard tab not shown). */
function screenHeading(layer: HTMLElement): HTMLElement | null {
  for (const heading of Array.from(layer.querySelectorAll('h1'))) {
    if (!heading.closest('[hidden]')) return heading;
  }
  return null;
}

/** The heading's text as assistive technology reads it: parts hidden from it (an arrow) are left out. */
function spokenText(element: HTMLElement): string {
  const copy = element.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((part) => part.remove());
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** "<screen> – <brand>", or the brand alone for a screen without a heading (the splash). */
function screenTitle(screenName: string): string {
  return screenName ? `${screenName}${TITLE_SEPARATOR}${brandName()}` : brandName();
}

/**
 * Whether focus already rests where the customer is: on something inside the new screen (a field that
 * took focus with `autoFocus`, which a screen asking for one code first keeps) or inside a popup that
 * opened with the screen. Anything else (the body, the button of the screen left behind) is moved.
 */
function focusIsSettled(layer: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return false;
  return layer.contains(active) || active.closest('[role="dialog"]') !== null;
}

function focusHeading(heading: HTMLElement): void {
  // Focusable by script only: the heading is not a tab stop, and it draws no focus ring on a click.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * Announces the top page of the history: while `active`, the document title follows the screen's
 * heading (also when its text changes: another language, another dashboard tab), and when the page
 * becomes the top one focus moves to that heading, so that a screen reader reads the new screen's
 * name and the next Tab starts at its top. A page shown again by "back" gets back the element that last
 * had focus in it (the card that opened the next screen), while that element is still there. The heading may appear after the page
 * itself (a lazy screen, data first): the announcement waits for it.
 */
export function useScreenAnnouncement(
  layerRef: RefObject<HTMLElement | null>,
  active: boolean,
  routeTitle?: () => string,
): void {
  useEffect(() => {
    const layer = layerRef.current;
    if (!active || !layer) return;
    let focusPending = true;
    const restore = returnFocus.get(layer);
    if (restore && restore.isConnected && layer.contains(restore)) {
      restore.focus({ preventScroll: true });
      focusPending = false;
    }
    const announce = () => {
      const heading = screenHeading(layer);
      const title = screenTitle(routeTitle?.() ?? (heading ? spokenText(heading) : ''));
      if (document.title !== title) document.title = title;
      if (heading && focusPending) {
        focusPending = false;
        if (!focusIsSettled(layer)) focusHeading(heading);
      }
    };
    announce();
    // Remembered as it happens: when another page covers this one, the browser drops focus from the
    // now inert layer before any clean-up here runs.
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) returnFocus.set(layer, event.target);
    };
    layer.addEventListener('focusin', remember);
    const observer = new MutationObserver(announce);
    observer.observe(layer, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['hidden'],
    });
    return () => {
      observer.disconnect();
      layer.removeEventListener('focusin', remember);
    };
  }, [layerRef, active, routeTitle]);
}

/** Per page layer, the element that last had focus in it while it was the top page. */
const returnFocus = new WeakMap<HTMLElement, HTMLElement>();
