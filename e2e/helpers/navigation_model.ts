// A model of the app's navigation for seeded random walks: which screens a signed-in customer (without
// a PIN) can open from which, what each gesture does to the history, and the PRNG that picks them.
// The model knows nothing of the browser's entries beyond what a gesture does to the screens shown.

/** A small, fast, seedable PRNG (mulberry32); the same seed gives the same walk. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type DashboardTab = 'home' | 'more';

/** A control on a screen that opens another screen. */
export interface Control {
  id: string;
  /** The screen it is on (and, on the dashboard, the tab that shows it). */
  on: string;
  tab?: DashboardTab;
  /** Its accessible name; with `last`, the last of the buttons of that name. */
  name: RegExp;
  last?: boolean;
  opens: string;
}

export const DASHBOARD = '/dash_board';
const PAYMENT_HISTORY = '/payment_history';

export const CONTROLS: Control[] = [
  { id: 'home:history', on: DASHBOARD, tab: 'home', name: /^Lịch sử hóa đơn$/, opens: PAYMENT_HISTORY },
  { id: 'home:seeAll', on: DASHBOARD, tab: 'home', name: /^Xem tất cả$/, opens: '/BILL_LIST' },
  { id: 'home:pay', on: DASHBOARD, tab: 'home', name: /^(Thanh toán|Payment)$/, opens: '/payment' },
  { id: 'more:pay', on: DASHBOARD, tab: 'more', name: /^(Thanh toán|Payment)$/, opens: '/payment' },
  { id: 'more:language', on: DASHBOARD, tab: 'more', name: /Ngôn ngữ/, opens: '/setting_lang' },
  { id: 'more:look', on: DASHBOARD, tab: 'more', name: /Giao diện/, opens: '/setting_interface' },
  { id: 'more:help', on: DASHBOARD, tab: 'more', name: /Thông tin và trợ giúp/, opens: '/info_support' },
  { id: 'hub:ownBills', on: '/payment', name: /Hoá đơn của bạn/, opens: '/your_bill' },
  { id: 'hub:history', on: '/payment', name: /^Lịch sử hóa đơn$/, last: true, opens: PAYMENT_HISTORY },
];

/** Opens the company's privacy page through the URL launcher, in a tab of its own. */
export const NEW_TAB_CONTROL = { on: DASHBOARD, tab: 'more' as DashboardTab, name: /Chính sách bảo mật/ };
/** Opens the date-range calendar, a popup of the history. */
export const POPUP_CONTROL = { on: PAYMENT_HISTORY, name: /Start Date - End Date|Ngày bắt đầu/ };

export type Step =
  | { kind: 'tap'; control: string }
  | { kind: 'tab'; tab: DashboardTab }
  | { kind: 'openPopup' }
  | { kind: 'closePopup' }
  | { kind: 'appBack' }
  | { kind: 'browserBack' }
  | { kind: 'browserForward' }
  | { kind: 'reload' }
  | { kind: 'newTab' };

export interface ShownPage {
  path: string;
  /** The control that opened it (none for the dashboard). */
  via?: string;
}

/** What the customer should see: the pages of the history, bottom first, and a popup over the top one. */
export class NavigationModel {
  pages: ShownPage[] = [{ path: DASHBOARD }];
  popupOpen = false;
  tab: DashboardTab = 'home';
  /**
   * Entries of earlier documents (before reloads) below the current document's first one: a browser
   * back from the bottom page lands on one of them, and the app shows its top screen there.
   */
  entriesBelow = 0;

  get top(): ShownPage {
    return this.pages[this.pages.length - 1];
  }

  /** The controls that can be tapped now. */
  controls(): Control[] {
    if (this.popupOpen) return [];
    return CONTROLS.filter((c) => c.on === this.top.path && (c.tab === undefined || c.tab === this.tab));
  }

  /** The steps possible now, with their weights. */
  choices(): Array<[Step, number]> {
    const top = this.top.path;
    const onDashboard = top === DASHBOARD && !this.popupOpen;
    const out: Array<[Step, number]> = [];
    for (const control of this.controls())
      out.push([{ kind: 'tap', control: control.id }, 30 / this.controls().length]);
    if (onDashboard) out.push([{ kind: 'tab', tab: this.tab === 'home' ? 'more' : 'home' }, 8]);
    if (top === PAYMENT_HISTORY && !this.popupOpen) out.push([{ kind: 'openPopup' }, 10]);
    if (this.popupOpen) out.push([{ kind: 'closePopup' }, 10]);
    if (!this.popupOpen && this.pages.length > 1) out.push([{ kind: 'appBack' }, 12]);
    if (this.popupOpen || this.pages.length > 1 || this.entriesBelow > 0)
      out.push([{ kind: 'browserBack' }, 15]);
    out.push([{ kind: 'browserForward' }, 8]);
    out.push([{ kind: 'reload' }, 3]);
    if (onDashboard && this.tab === NEW_TAB_CONTROL.tab) out.push([{ kind: 'newTab' }, 4]);
    return out;
  }

  pick(random: () => number): Step {
    const choices = this.choices();
    const total = choices.reduce((sum, [, weight]) => sum + weight, 0);
    let at = random() * total;
    for (const [step, weight] of choices) {
      at -= weight;
      if (at < 0) return step;
    }
    return choices[choices.length - 1][0];
  }

  /** The history's depth in browser entries: one per page and popup. */
  private get depth(): number {
    return this.pages.length - 1 + (this.popupOpen ? 1 : 0);
  }

  apply(step: Step): void {
    switch (step.kind) {
      case 'tap': {
        const control = CONTROLS.find((c) => c.id === step.control)!;
        // A location is in the history at most once: opening it again moves it to the top.
        this.pages = this.pages.filter((p) => p.path !== control.opens);
        this.pages.push({ path: control.opens, via: control.id });
        return;
      }
      case 'tab':
        this.tab = step.tab;
        return;
      case 'openPopup':
        this.popupOpen = true;
        return;
      case 'closePopup':
        this.popupOpen = false;
        return;
      case 'appBack':
        this.pages.pop();
        return;
      case 'browserBack':
        if (this.popupOpen) this.popupOpen = false;
        else if (this.pages.length > 1) this.pages.pop();
        else this.entriesBelow -= 1;
        return;
      case 'browserForward':
      case 'newTab':
        // Forward entries are ones the history no longer holds: the app undoes the step.
        return;
      case 'reload':
        // A restart: the splash, then the dashboard on its first tab, from the entry the tab was on.
        this.entriesBelow += this.depth;
        this.pages = [{ path: DASHBOARD }];
        this.popupOpen = false;
        this.tab = 'home';
        return;
    }
  }
}

export function describeStep(step: Step): string {
  switch (step.kind) {
    case 'tap':
      return `tap ${step.control}`;
    case 'tab':
      return `tab ${step.tab}`;
    default:
      return step.kind;
  }
}

/**
 * The walk of `seed`: the steps depend only on the model and the PRNG, never on the browser, so the same
 * seed gives the same steps, and a walk can be planned (and its coverage read) before it is run.
 */
export function plannedWalk(seed: number, steps: number): Step[] {
  const model = new NavigationModel();
  const random = seededRandom(seed);
  const walk: Step[] = [];
  for (let i = 0; i < steps; i++) {
    const step = model.pick(random);
    model.apply(step);
    walk.push(step);
  }
  return walk;
}

export const STEP_KINDS: Array<Step['kind']> = [
  'tap',
  'tab',
  'openPopup',
  'closePopup',
  'appBack',
  'browserBack',
  'browserForward',
  'reload',
  'newTab',
];
