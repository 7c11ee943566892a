/*
 * Holds the state of the help list and of the single help text opened from it. The list controller
 * loads the pages and, on a press, passes the title and HTML on as route arguments. The text
 * controller reads those arguments in its constructor, so it has to be created while they are
 * still pending.
 */
import { makeAutoObservable } from 'mobx';
import { AboutRepository } from '../../../data/repository/about_repository';
import { CLOSED, ScreenLifetime } from '../../../framework/screen_lifetime';
import type { HelpPage } from '../../../models/about/extend_list_model';
import { Routes } from '../../../routes/app_routes';

export interface WebViewAboutArguments {
  title: string;
  htmlText: string;
}

/** The help list: one row per information page of the company. */
export class InfoAndSupportController {
  pages: HelpPage[] = [];
  /**
   * Starts true and is cleared by `setPages`; a second `getGuide` therefore keeps the current list
   * on screen until its answer arrives.
   */
  isLoading = true;

  readonly life = new ScreenLifetime();

  constructor() {
    // `autoBind` lets views pass methods as bare callbacks; `life` is left out because it is not
    // view state.
    makeAutoObservable(this, { life: false }, { autoBind: true });
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  async getGuide(): Promise<void> {
    const guide = await this.life.guard(new AboutRepository().getGuide());
    // The screen closed during the request, so its state is left untouched.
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
    const args = Routes.pendingArguments as Partial<Record<keyof WebViewAboutArguments, unknown>> | null;
    // The arguments are untyped at run time, so anything but a string becomes empty text.
    this.title = typeof args?.title === 'string' ? args.title : '';
    this.htmlText = typeof args?.htmlText === 'string' ? args.htmlText : '';
  }
}
