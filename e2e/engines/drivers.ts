// One small page interface over the two engines the Playwright browsers do not cover as shipped:
// Firefox ESR over WebDriver BiDi (puppeteer-core) and WebKitGTK's MiniBrowser over WebDriver
// (WebKitWebDriver, selenium-webdriver). Elements are found the way a person names them (a field by
// its label, a button by its text), in the page, and then typed into and clicked with the engine's
// own input events.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, {
  type Browser as PuppeteerBrowser,
  type ElementHandle,
  type Page as PuppeteerPage,
} from 'puppeteer-core';
import { Builder, Capabilities, WebElement, type WebDriver } from 'selenium-webdriver';
import {
  ENGINE_VIEWPORT,
  FIREFOX_BINARY,
  MINIBROWSER_BINARY,
  WEBKIT_WEBDRIVER_BINARY,
  type EngineName,
} from './settings';
import { freePort } from '../helpers/free_port';

type Role = 'button' | 'field' | 'searchbox' | 'listitem-button' | 'testid';

interface Target {
  role: Role;
  name: string;
  /** The accessible name starts with `name` (a picker button also shows its current choice). */
  prefix?: boolean;
  /** Looks only inside the first element matching this selector (`nav`, `section[data-tab="3"]`). */
  within?: string;
}

/** One fresh browser profile with one page. */
export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  /**
   * Runs `action` (a tap that opens a tab or window) and gives that new tab once its address matches
   * `url`. Closing the returned page closes the tab and brings this one to the front again.
   */
  newWindowFrom(action: () => Promise<void>, url: RegExp): Promise<EnginePage>;
  click(target: Target): Promise<void>;
  /** Types `text` into the field (emptied first) with real key events. */
  fill(target: Target, text: string): Promise<void>;
  /** Runs `source` in every document before its own scripts (Firefox only: WebKitWebDriver has no such call). */
  addInitScript(source: string): Promise<void>;
  /** Runs the body of an async function in the page and returns its JSON result. */
  evaluate<T>(asyncBody: string): Promise<T>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export interface EngineBrowser {
  readonly engine: EngineName;
  readonly userAgent: string;
  newPage(): Promise<EnginePage>;
  close(): Promise<void>;
}

// Runs in the page: the first visible element with that role and accessible name, or null.
const FIND_IN_PAGE = `
const [role, wanted, prefix, within] = arguments;
const scope = within ? document.querySelector(within) : document;
if (!scope) return null;
const clean = (text) => (text || '').replace(/\\s+/g, ' ').trim();
const visible = (element) => {
  if (!element.getClientRects().length) return false;
  const style = getComputedStyle(element);
  return style.visibility !== 'hidden' && style.display !== 'none';
};
const nameOf = (element) => {
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy) return clean(labelledBy.split(/\\s+/).map((id) => document.getElementById(id)?.textContent).join(' '));
  if (element.getAttribute('aria-label')) return clean(element.getAttribute('aria-label'));
  if (element.labels && element.labels.length) return clean(Array.from(element.labels).map((label) => label.textContent).join(' '));
  if (element.matches('input, textarea')) return clean(element.getAttribute('placeholder') || element.getAttribute('title'));
  return clean(element.textContent);
};
const selectors = {
  button: 'button, [role="button"], input[type="button"], input[type="submit"]',
  field: 'input:not([type="button"]):not([type="submit"]):not([type="checkbox"]):not([type="radio"]), textarea',
  searchbox: 'input[type="search"], [role="searchbox"]',
  'listitem-button': 'li button, [role="listitem"] button, li [role="button"], [role="listitem"] [role="button"]',
  testid: '[data-testid="' + CSS.escape(wanted) + '"]',
};
const candidates = Array.from(scope.querySelectorAll(selectors[role])).filter(visible);
if (role === 'listitem-button' || role === 'testid') return candidates[0] || null;
return candidates.find((element) => {
  const name = nameOf(element);
  return prefix ? name.startsWith(wanted) : name === wanted;
}) || null;
`;

const FIND_TIMEOUT_MS = 10_000;

function describeTarget(target: Target): string {
  return `${target.role} "${target.name}"${target.prefix ? '…' : ''}${target.within ? ` in ${target.within}` : ''}`;
}

function findArguments(target: Target): [Role, string, boolean, string] {
  return [target.role, target.name, Boolean(target.prefix), target.within ?? ''];
}

const NEW_WINDOW_TIMEOUT_MS = 15_000;

async function poll<T>(
  what: string,
  probe: () => Promise<T | null>,
  timeoutMs = FIND_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const found = await probe();
      if (found !== null && found !== undefined) return found;
    } catch (error) {
      // a navigation in between: look again
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(
    `no ${what} within ${timeoutMs / 1000} s${lastError ? ` (last error: ${String(lastError)})` : ''}`,
  );
}

// -- Firefox --

class FirefoxPage implements EnginePage {
  readonly engine = 'firefox';
  constructor(
    private readonly page: PuppeteerPage,
    private readonly onClose: () => Promise<void>,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }
  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }
  url(): Promise<string> {
    return Promise.resolve(this.page.url());
  }
  async newWindowFrom(action: () => Promise<void>, url: RegExp): Promise<EnginePage> {
    const context = this.page.browserContext();
    const before = new Set(await context.pages());
    await action();
    const tab = await poll(
      `a new tab at ${url}`,
      async () => {
        const opened = (await context.pages()).find((page) => !before.has(page));
        return opened && url.test(opened.url()) ? opened : null;
      },
      NEW_WINDOW_TIMEOUT_MS,
    );
    await tab.waitForFunction('document.readyState === "complete"', { timeout: NEW_WINDOW_TIMEOUT_MS });
    await tab.setViewport({ ...ENGINE_VIEWPORT, deviceScaleFactor: 2 });
    return new FirefoxPage(tab, async () => {
      await tab.close();
      await this.page.bringToFront();
    });
  }
  private find(target: Target): Promise<ElementHandle<Element>> {
    return poll(describeTarget(target), async () => {
      const handle = await this.page.evaluateHandle(
        `(function () { ${FIND_IN_PAGE} }).apply(null, ${JSON.stringify(findArguments(target))})`,
      );
      const element = handle.asElement() as ElementHandle<Element> | null;
      if (!element) await handle.dispose();
      return element;
    });
  }
  async click(target: Target): Promise<void> {
    const element = await this.find(target);
    await element.click();
    await element.dispose();
  }
  async fill(target: Target, text: string): Promise<void> {
    const element = await this.find(target);
    await element.click({ count: 3 });
    await element.evaluate((field) => (field as HTMLInputElement).select());
    await this.page.keyboard.press('Backspace');
    await element.type(text);
    await element.dispose();
  }
  async addInitScript(source: string): Promise<void> {
    await this.page.evaluateOnNewDocument(source);
  }
  evaluate<T>(asyncBody: string): Promise<T> {
    return this.page.evaluate(`(async () => { ${asyncBody} })()`) as Promise<T>;
  }
  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path: path as `${string}.png` });
  }
  close(): Promise<void> {
    return this.onClose();
  }
}

async function launchFirefox(): Promise<EngineBrowser> {
  const home = mkdtempSync(join(tmpdir(), 'engines-firefox-'));
  const browser: PuppeteerBrowser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_BINARY,
    protocol: 'webDriverBiDi',
    headless: true,
    // As root Firefox wants a HOME of its own that it can write.
    env: { ...process.env, HOME: home, MOZ_HEADLESS: '1' },
    extraPrefsFirefox: {
      // No first-run pages, no update or telemetry traffic during a test.
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'app.update.enabled': false,
    },
  });
  const userAgent = await browser.userAgent();
  return {
    engine: 'firefox',
    userAgent,
    async newPage() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ ...ENGINE_VIEWPORT, deviceScaleFactor: 2 });
      return new FirefoxPage(page, () => context.close());
    },
    async close() {
      await browser.close();
      rmSync(home, { recursive: true, force: true });
    },
  };
}

// -- WebKitGTK --

/** Which window of a WebDriver session the commands go to; switched only when another page is used. */
interface WindowFocus {
  current: string;
}

class WebKitPage implements EnginePage {
  readonly engine = 'webkitgtk';
  constructor(
    private readonly driver: WebDriver,
    private readonly handle: string,
    private readonly focus: WindowFocus,
    /** The tab this one was opened from, or none for the session's first window. */
    private readonly opener?: WebKitPage,
  ) {}

  /** Points the session at this page's window. */
  private async front(): Promise<WebDriver> {
    if (this.focus.current !== this.handle) {
      await this.driver.switchTo().window(this.handle);
      this.focus.current = this.handle;
    }
    return this.driver;
  }

  async goto(url: string): Promise<void> {
    await (await this.front()).get(url);
  }
  async reload(): Promise<void> {
    await (await this.front()).navigate().refresh();
  }
  async url(): Promise<string> {
    return (await this.front()).getCurrentUrl();
  }
  async newWindowFrom(action: () => Promise<void>, url: RegExp): Promise<EnginePage> {
    const driver = await this.front();
    const before = new Set(await driver.getAllWindowHandles());
    await action();
    const handle = await poll(
      `a new window at ${url}`,
      async () => {
        const opened = (await driver.getAllWindowHandles()).find((candidate) => !before.has(candidate));
        return opened ?? null;
      },
      NEW_WINDOW_TIMEOUT_MS,
    );
    const tab = new WebKitPage(driver, handle, this.focus, this);
    await (
      await tab.front()
    )
      .manage()
      .window()
      .setRect({ ...ENGINE_VIEWPORT, x: 0, y: 0 });
    await poll(
      `the new window at ${url}`,
      async () => {
        const address = await tab.url();
        const ready = await driver.executeScript('return document.readyState');
        return url.test(address) && ready === 'complete' ? true : null;
      },
      NEW_WINDOW_TIMEOUT_MS,
    );
    return tab;
  }
  private find(target: Target): Promise<WebElement> {
    return poll(describeTarget(target), async () => {
      const found: unknown = await (await this.front()).executeScript(FIND_IN_PAGE, ...findArguments(target));
      return found instanceof WebElement ? found : null;
    });
  }
  async click(target: Target): Promise<void> {
    // A bar or popup still sliding over the element takes the click: wait for it as a person does.
    await poll(`${describeTarget(target)} free to click`, async () => {
      const element = await this.find(target);
      try {
        await element.click();
        return true;
      } catch (error) {
        if (error instanceof Error && error.name === 'ElementClickInterceptedError') return null;
        throw error;
      }
    });
  }
  async fill(target: Target, text: string): Promise<void> {
    const element = await this.find(target);
    await element.click();
    await element.clear();
    await element.sendKeys(text);
  }
  addInitScript(): Promise<void> {
    return Promise.reject(new Error('WebKitWebDriver runs no script before a page loads'));
  }
  async evaluate<T>(asyncBody: string): Promise<T> {
    const answer = (await (
      await this.front()
    ).executeAsyncScript(
      `const done = arguments[arguments.length - 1];
       (async () => { ${asyncBody} })().then((value) => done({ value }), (error) => done({ error: String(error) }));`,
    )) as { value?: T; error?: string };
    if (answer.error !== undefined) throw new Error(answer.error);
    return answer.value as T;
  }
  async screenshot(path: string): Promise<void> {
    writeFileSync(path, Buffer.from(await (await this.front()).takeScreenshot(), 'base64'));
  }
  async close(): Promise<void> {
    if (!this.opener) {
      await this.driver.quit();
      return;
    }
    await (await this.front()).close();
    await this.opener.front();
  }
}

async function waitForFile(path: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!existsSync(path)) {
    if (child.exitCode !== null) throw new Error(`Xvfb exited with ${child.exitCode}`);
    if (Date.now() > deadline) throw new Error(`Xvfb did not start within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const killed = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(killed);
}

/** An X display of our own: the first number from 90 up with no X server behind it. */
async function startXvfb(): Promise<{ display: string; stop(): Promise<void> }> {
  for (let number = 90; number < 190; number += 1) {
    if (existsSync(`/tmp/.X${number}-lock`) || existsSync(`/tmp/.X11-unix/X${number}`)) continue;
    const child = spawn('Xvfb', [`:${number}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    try {
      await waitForFile(`/tmp/.X11-unix/X${number}`, child, 10_000);
    } catch {
      await stopChild(child);
      continue; // taken meanwhile by another run: try the next number
    }
    return { display: `:${number}`, stop: () => stopChild(child) };
  }
  throw new Error('no free X display number between :90 and :189');
}

async function waitForDriver(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${child.exitCode}`);
    try {
      if ((await fetch(new URL('status', url))).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver did not answer within ${timeoutMs / 1000} s`);
}

async function launchWebKit(): Promise<EngineBrowser> {
  const xvfb = await startXvfb();
  const port = await freePort();
  const home = mkdtempSync(join(tmpdir(), 'engines-webkit-'));
  mkdirSync(join(home, '.cache'), { recursive: true });
  const driverProcess = spawn(WEBKIT_WEBDRIVER_BINARY, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: xvfb.display, HOME: home, XDG_RUNTIME_DIR: home, GDK_BACKEND: 'x11' },
  });
  const server = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    await stopChild(driverProcess);
    await xvfb.stop();
    rmSync(home, { recursive: true, force: true });
  };
  try {
    await waitForDriver(server, driverProcess, 15_000);
  } catch (error) {
    await stop();
    throw error;
  }
  const session = async (): Promise<WebDriver> => {
    const capabilities = new Capabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER_BINARY, args: ['--automation'] },
    });
    const driver = await new Builder().usingServer(server).withCapabilities(capabilities).build();
    await driver
      .manage()
      .window()
      .setRect({ ...ENGINE_VIEWPORT, x: 0, y: 0 });
    return driver;
  };
  const first = await session();
  const userAgent = String(await first.executeScript('return navigator.userAgent'));
  let spare: WebDriver | undefined = first;
  return {
    engine: 'webkitgtk',
    userAgent,
    async newPage() {
      // Each session is a fresh, ephemeral MiniBrowser: no storage carried from one test to the next.
      const driver = spare ?? (await session());
      spare = undefined;
      const handle = await driver.getWindowHandle();
      return new WebKitPage(driver, handle, { current: handle });
    },
    async close() {
      if (spare) await spare.quit().catch(() => undefined);
      await stop();
    },
  };
}

export function launchEngine(engine: EngineName): Promise<EngineBrowser> {
  return engine === 'firefox' ? launchFirefox() : launchWebKit();
}
