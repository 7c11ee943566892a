// The bridge between the app's history and the browser's, walked by seeded random sequences of what a
// customer does (taps that open screens, popups, the app's and the browser's back, forward, reloads and
// tabs the app opens), checked after every step against a model of the screens; and the frozen tab of a
// customer report, replayed as it happened.
//
// More seeds or steps: NAV_MODEL_SEEDS=50 NAV_MODEL_STEPS=300 npm run test:nav-model -w e2e
// One walk again: NAV_MODEL_FIRST_SEED=<seed> NAV_MODEL_SEEDS=1 npm run test:nav-model -w e2e
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from '../fixtures/test';
import { payFirstOwnInvoice, signInDemoCustomer } from '../helpers/app_session';
import { BACK, refusedRequest } from '../helpers/app_texts';
import {
  CONTROLS,
  DASHBOARD,
  NEW_TAB_CONTROL,
  NavigationModel,
  POPUP_CONTROL,
  STEP_KINDS,
  describeStep,
  plannedWalk,
  type Step,
} from '../helpers/navigation_model';
import { leaveAndReturn } from '../helpers/visibility';

const REFUSED_REQUEST = refusedRequest(400, 404, 409);
const SEEDS = Number(process.env.NAV_MODEL_SEEDS ?? 3);
const FIRST_SEED = Number(process.env.NAV_MODEL_FIRST_SEED ?? 1);
const STEPS = Number(process.env.NAV_MODEL_STEPS ?? 200);
// The demo accounts; each walk signs one in, in turn.
const PHONES = ['0912345678', '0987654321', '0355512345'];

test.use({ serviceWorkers: 'block' });

test.beforeEach(({ consoleErrors }) => {
  consoleErrors.allow(REFUSED_REQUEST);
});

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const addressOf = (path: string) => new RegExp(`^[^?#]*//[^/]+${escapeRegExp(path)}$`);

/** The splash waits three seconds on the page's clock: moved on until the next screen opens. */
async function passSplash(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/splashOld$/);
  await expect
    .poll(async () => {
      await page.clock.fastForward(1_000);
      return new URL(page.url()).pathname;
    })
    .not.toBe('/splashOld');
}

class Walk {
  readonly model = new NavigationModel();

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
  ) {}

  private button(name: RegExp, last = false) {
    const all = this.page.locator(`[data-location="${this.model.top.path}"]`).getByRole('button', { name });
    return last ? all.last() : all.first();
  }

  private async tapControl(id: string): Promise<void> {
    const control = CONTROLS.find((c) => c.id === id)!;
    await this.button(control.name, control.last).click();
  }

  private async switchTab(tab: 'home' | 'more'): Promise<void> {
    await this.page
      .locator(`[data-location="${DASHBOARD}"]`)
      .getByRole('button', { name: tab === 'home' ? /^(Trang chủ|Home)$/ : /^(Mở rộng|More)$/ })
      .click();
  }

  async perform(step: Step): Promise<void> {
    const page = this.page;
    switch (step.kind) {
      case 'tap':
        await this.tapControl(step.control);
        break;
      case 'tab':
        await this.switchTab(step.tab);
        break;
      case 'openPopup':
        await this.button(POPUP_CONTROL.name).click();
        break;
      case 'closePopup':
        await expect(page.getByRole('dialog')).toBeVisible();
        await page.keyboard.press('Escape');
        break;
      case 'appBack':
        await this.button(BACK).click();
        break;
      case 'browserBack':
        await page.goBack();
        break;
      case 'browserForward':
        await page.goForward();
        break;
      case 'reload':
        await page.reload();
        await passSplash(page);
        break;
      case 'newTab': {
        const opened = this.context.waitForEvent('page');
        await leaveAndReturn(page, async () => {
          await this.button(NEW_TAB_CONTROL.name).click();
          const tab = await opened;
          await tab.close();
        });
        break;
      }
    }
    this.model.apply(step);
  }

  /** The address is the top screen's route, and the screens drawn are the model's, the top one live. */
  async checkShown(): Promise<void> {
    const { page, model } = this;
    await expect(page).toHaveURL(addressOf(model.top.path));
    await expect
      .poll(() =>
        page
          .locator('#root [data-location]')
          .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-location'))),
      )
      .toEqual(model.pages.map((p) => p.path));
    const top = page.locator(`[data-location="${model.top.path}"]`);
    if (model.popupOpen) {
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(top).toHaveAttribute('inert', '');
    } else {
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(top).not.toHaveAttribute('inert');
      await expect(top.getByRole('button').first()).toBeVisible();
    }
  }

  /**
   * A tap on a known control of the current screen navigates: the screen it opens shows at its address.
   * The probe then goes back the way it came, so the walk goes on from the same screen.
   */
  async checkTapNavigates(): Promise<void> {
    const { page, model } = this;
    if (model.popupOpen) {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await this.button(POPUP_CONTROL.name).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(page).toHaveURL(addressOf(model.top.path));
      return;
    }
    const top = model.top;
    if (top.path === DASHBOARD) {
      const pay = model.controls().find((c) => c.opens === '/payment')!;
      await this.tapControl(pay.id);
      await expect(page).toHaveURL(addressOf('/payment'));
      await expect(page.locator('[data-location="/payment"]')).toBeVisible();
      await page.locator('[data-location="/payment"]').getByRole('button', { name: BACK }).click();
    } else {
      const below = model.pages[model.pages.length - 2].path;
      await this.button(BACK).click();
      await expect(page).toHaveURL(addressOf(below));
      await expect(page.locator(`[data-location="${below}"]`)).not.toHaveAttribute('inert');
      const via = CONTROLS.find((c) => c.id === top.via)!;
      await page
        .locator(`[data-location="${below}"]`)
        .getByRole('button', { name: via.name })
        .nth(via.last ? -1 : 0)
        .click();
    }
    await expect(page).toHaveURL(addressOf(top.path));
  }
}

test.describe('navigation, walked at random', () => {
  for (let seed = FIRST_SEED; seed < FIRST_SEED + SEEDS; seed++) {
    test(`seed ${seed}: ${STEPS} steps keep the address on the top screen and every screen answering taps`, async ({
      page,
      context,
      server,
    }) => {
      test.setTimeout(120_000 + STEPS * 2_000);
      // The clock runs at its own speed; only a restart's splash is moved on.
      await page.clock.install();
      await signInDemoCustomer(page, server, PHONES[seed % PHONES.length]);
      const walk = new Walk(page, context);
      const steps = plannedWalk(seed, STEPS);
      for (const [i, step] of steps.entries()) {
        try {
          await walk.perform(step);
          await walk.checkShown();
          await walk.checkTapNavigates();
        } catch (error) {
          const replay = `NAV_MODEL_FIRST_SEED=${seed} NAV_MODEL_SEEDS=1 NAV_MODEL_STEPS=${STEPS}`;
          throw new Error(
            `seed ${seed}, step ${i + 1} (${describeStep(step)}) failed; replay with ${replay}\n` +
              `steps: ${steps
                .slice(0, i + 1)
                .map((s, n) => `${n + 1}. ${describeStep(s)}`)
                .join('; ')}\n` +
              `model: ${JSON.stringify(walk.model)}\n${String(error)}`,
          );
        }
      }
    });
  }
});

test('the walks of this run take every kind of step', () => {
  test.skip(SEEDS < 3, 'a replay of one or two walks');
  const taken = new Set<string>();
  for (let seed = FIRST_SEED; seed < FIRST_SEED + SEEDS; seed++)
    for (const step of plannedWalk(seed, STEPS)) taken.add(step.kind);
  expect([...taken].sort()).toEqual([...STEP_KINDS].sort());
});

test.describe('the reported frozen tab', () => {
  // It pays: on a server of its own, so the worker's demo invoices stay unpaid for the other tests.
  test.use({ ownServer: true });

  test('paid → detail → e-invoice tab → support → back twice → reload: the PIN screen, dashboard and back arrow navigate', async ({
    page,
    context,
    appServer: server,
  }) => {
    await signInDemoCustomer(page, server, '0912345678', { pin: '2580' });
    await payFirstOwnInvoice(page, context);
    await page.getByRole('button', { name: 'Xem chi tiết' }).click();
    await expect(page).toHaveURL(/\/Detail_payment$/);
    const einvoiceOpened = context.waitForEvent('page');
    await leaveAndReturn(page, async () => {
      await page.getByRole('button', { name: 'Xem hoá đơn' }).click();
      const einvoice = await einvoiceOpened;
      await einvoice.waitForURL(/\/einvoice\//);
      await einvoice.close();
    });
    await page.getByRole('button', { name: 'Liên hệ hỗ trợ' }).click();
    // The app's tab still takes taps: the dialler did not open in it.
    await page.getByRole('button', { name: BACK }).click();
    await expect(page).toHaveURL(/\/payment_result$/);
    await page.getByRole('button', { name: 'Xem chi tiết' }).click();
    await expect(page).toHaveURL(/\/Detail_payment$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/payment_result$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/bill_payment$/);
    await page.reload();
    await expect(page).toHaveURL(/\/login_with_pin$/, { timeout: 10_000 });

    await page.getByRole('button', { name: 'Quên mã pin' }).click();
    await expect(page).toHaveURL(/\/forget_pin$/);
    await expect(page.getByRole('button', { name: 'Tiếp tục' })).toBeVisible();
    await page.getByRole('button', { name: BACK }).click();
    await expect(page).toHaveURL(/\/login_with_pin$/);
    await page.getByLabel('Nhập mã PIN').pressSequentially('2580');
    await expect(page).toHaveURL(/\/dash_board$/, { timeout: 10_000 });
    await page
      .getByRole('button', { name: /^(Thanh toán|Payment)$/ })
      .first()
      .click();
    await expect(page).toHaveURL(/\/payment$/);
    await page.locator('[data-location="/payment"]').getByRole('button', { name: BACK }).click();
    await expect(page).toHaveURL(/\/dash_board$/);
  });
});
