import { makeAutoObservable } from 'mobx';
import { AboutRepository } from '../../../data/repository/about_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import type { HelpPage } from '../../../models/about/extend_list_model';
import type { WebViewAboutArguments } from '../../../navigation/route_arguments';
import { Routes } from '../../../navigation/routes';

/**
 * The more page links the company's first pages by position: this screen's own text first, then
 * contact, the water network, privacy and the terms of use.
 */
export const PAGES_ON_MORE_PAGE = 5;

/** This screen's own text, and the pages the more page does not link already. */
export function splitHelpPages(pages: readonly HelpPage[]): { intro: HelpPage | null; others: HelpPage[] } {
  return { intro: pages[0] ?? null, others: pages.slice(PAGES_ON_MORE_PAGE) };
}

/** The repositories the screen calls; a test passes its own. */
export interface InfoAndSupportControllerDeps {
  aboutRepository: () => AboutRepository;
}

const defaultDeps: InfoAndSupportControllerDeps = {
  aboutRepository: () => new AboutRepository(),
};

/** The help screen: its own text, then a row per further information page of the company. */
export class InfoAndSupportController {
  pages: HelpPage[] = [];
  /**
   * Starts true and is cleared by `setPages`; a second `getGuide` therefore keeps the current list
   * on screen until its answer arrives.
   */
  isLoading = true;

  get intro(): HelpPage | null {
    return splitHelpPages(this.pages).intro;
  }

  /** Pages not on the more page (the more page already lists the others). */
  get otherPages(): HelpPage[] {
    return splitHelpPages(this.pages).others;
  }

  readonly life = new ScreenLifetime();
  private readonly deps: InfoAndSupportControllerDeps;

  constructor(deps: Partial<InfoAndSupportControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps'>(this, { life: false, deps: false }, { autoBind: true });
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  async getGuide(): Promise<void> {
    const guide = await this.life.guard(this.deps.aboutRepository().getGuide());
    if (guide === CLOSED) return;
    this.setPages(guide?.data ?? []);
  }

  onPagePress(page: HelpPage): void {
    const args: WebViewAboutArguments = { title: page.title ?? '', htmlText: page.description ?? '' };
    Routes.toNamed(Routes.WEB_VIEW_ABOUT, { arguments: args });
  }

  // -- transitions --

  private setPages(pages: HelpPage[]): void {
    this.pages = pages;
    this.isLoading = false;
  }
}

/** The help text screen: title and HTML from the route arguments, read once. */
export class WebViewAboutController {
  readonly title: string;
  readonly htmlText: string;

  constructor() {
    const args = Routes.argumentsFor(Routes.WEB_VIEW_ABOUT);
    this.title = args?.title ?? '';
    this.htmlText = args?.htmlText ?? '';
  }
}
