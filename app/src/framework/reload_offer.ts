import styles from './reload_offer.module.css';

export interface ReloadOfferTexts {
  message: string;
  action: string;
}

/**
 * The bar that offers a reload when a screen's code could not be fetched: after a new release the old
 * chunk names are gone, and a cut connection fails the same way. It is plain DOM, part of the start-up
 * code, because the popup kit may be exactly the code that did not arrive. Shown once; a reload is the
 * only way forward it offers.
 */
export class ReloadOffer {
  private bar: HTMLElement | null = null;

  constructor(
    private readonly texts: () => ReloadOfferTexts,
    private readonly reload: () => void = () => location.reload(),
  ) {}

  get isShown(): boolean {
    return this.bar?.isConnected ?? false;
  }

  show(): void {
    if (this.isShown) return;
    const { message, action } = this.texts();
    const bar = document.createElement('div');
    bar.className = styles.bar;
    bar.setAttribute('role', 'alert');
    const text = document.createElement('p');
    text.className = styles.message;
    text.textContent = message;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = styles.action;
    button.textContent = action;
    button.addEventListener('click', () => this.reload());
    bar.append(text, button);
    document.body.append(bar);
    this.bar = bar;
  }

  /**
   * Shows the offer whenever the bundler's loader reports a chunk (script or stylesheet) that failed
   * to load. The failure still reaches the code that asked for the chunk: a screen that could not load
   * stays as its loader left it, and the offer is the way out. `ignore` tells failures nobody waits for
   * (a prefetch). Returns the unsubscribe.
   */
  listen(
    target: EventTarget = window,
    { ignore = () => false }: { ignore?: () => boolean } = {},
  ): () => void {
    const onFailure = (event: Event) => {
      console.warn('A part of the app could not be loaded', (event as Event & { payload?: unknown }).payload);
      // A failed prefetch bothers nobody: the screen's opening fetches again, and offers the reload then.
      if (!ignore()) this.show();
    };
    target.addEventListener(PRELOAD_ERROR_EVENT, onFailure);
    return () => target.removeEventListener(PRELOAD_ERROR_EVENT, onFailure);
  }
}

/** The event Vite's chunk loader dispatches on `window` when a chunk or one of its dependencies fails. */
export const PRELOAD_ERROR_EVENT = 'vite:preloadError';
