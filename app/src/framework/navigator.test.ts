/*
 * Checks the navigator's stack of pages and popups: how guards redirect, how locations are kept,
 * when controllers are closed and how the browser's history follows. Most tests drive a fresh
 * `Navigator` with a small route table, while the guard cases go through `Routes.toNamed` and the
 * shared `AppNavigator`. Each table route normally registers a controller tagged with its own
 * path, so looking up that tag tells whether the route's binding ran and whether its registration
 * is still there. Controllers write to the shared `log`, which makes the order of creation and
 * disposal visible.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EnsureAuthMiddleware,
  EnsureHasCacheAuthedMiddleware,
  EnsureNotAuthedMiddleware,
} from '../middleware/auth_middleware';
import { Routes } from '../navigation/routes';
import { AuthService } from '../services/auth_service';
import { MemoryHistory } from '../test/memory_history';
import { AppNavigator, Navigator, type PageEntry } from './navigator';
import { Get } from './registry';
import type { Binding, GetPage, RouteMiddleware } from './route';

const Blank = () => null;

/** Records its life in `log`, so tests can see when a route's controller came and went. */
const log: string[] = [];
/**
 * `onInit` and `onClose` are called by the registry, not by the tests, so a line in `log` proves
 * that the controller was really created or disposed of.
 */
class ScreenController {
  constructor(readonly name: string) {}
  onInit() {
    log.push(`init ${this.name}`);
  }
  onClose() {
    log.push(`close ${this.name}`);
  }
}
/**
 * A type of its own, registered without a tag, so that two routes can ask for the same controller
 * while their tagged `ScreenController`s stay apart.
 */
class SharedController extends ScreenController {}

/**
 * The registration is lazy: the factory runs on the first `Get.find`, not when the route opens. A
 * test that expects init or close lines must therefore look the controller up first.
 */
function bindingOf(name: string): Binding {
  return {
    dependencies: () => Get.lazyPut(ScreenController, () => new ScreenController(name), { tag: name }),
  };
}

/**
 * `extra` is spread last, so it can replace the default page or binding as well as add
 * middlewares.
 */
function page(name: string, extra: Partial<GetPage> = {}): GetPage {
  return { name, page: Blank, binding: bindingOf(name), ...extra };
}

/**
 * Popups appear as the word 'popup', so a popup left on the stack makes a comparison with page
 * locations fail.
 */
const locations = (navigator: Navigator) =>
  navigator.entries.map((e) => (e.kind === 'page' ? e.location : 'popup'));

let navigator: Navigator;

beforeEach(() => {
  navigator = new Navigator();
});

afterEach(() => {
  navigator.reset();
  // Emptied in place because the controllers hold on to this same array, and after the reset, so
  // that lines written while the navigator shuts down do not reach the next test.
  log.length = 0;
});

describe('guards', () => {
  // The middlewares in the table are built without arguments, so the sign-in state has to be set
  // up here before the navigation that consults them.
  function signedIn(isLoggedIn: boolean, hasPinCode: boolean) {
    const auth = Get.put(new AuthService());
    if (isLoggedIn) auth.openSession();
    auth.setPinMark(hasPinCode);
  }

  // One route per kind of guarding: signed-in only, signed-out only, none, and the PIN login with
  // two guards in a row. The first entry is the page the navigator starts on.
  const table: GetPage[] = [
    page(Routes.SPLASH_OLD),
    page(Routes.LOGIN, { middlewares: [new EnsureNotAuthedMiddleware()] }),
    page(Routes.DASH_BOARD, { middlewares: [new EnsureAuthMiddleware()] }),
    page(Routes.OTP, { middlewares: [new EnsureNotAuthedMiddleware()] }),
    page(Routes.SET_PASSWORD, { middlewares: [] }),
    page(Routes.LOGIN_WITH_PIN, {
      middlewares: [new EnsureNotAuthedMiddleware(), new EnsureHasCacheAuthedMiddleware()],
    }),
    page(Routes.PAYMENT_HISTORY, { middlewares: [new EnsureAuthMiddleware()] }),
  ];

  // The columns are the requested path, signed in, PIN set, and the location shown. In the first
  // row the refused path travels along in the login's query, with its slash encoded as %2F. The
  // password route has no guards and opens in both states.
  it.each([
    [Routes.PAYMENT_HISTORY, false, false, '/login?then=%2Fpayment_history'],
    [Routes.PAYMENT_HISTORY, true, false, '/payment_history'],
    [Routes.LOGIN, true, false, '/dash_board'],
    [Routes.OTP, true, true, '/dash_board'],
    [Routes.LOGIN, false, false, '/login'],
    [Routes.LOGIN_WITH_PIN, true, true, '/dash_board'],
    [Routes.LOGIN_WITH_PIN, false, true, '/login_with_pin'],
    [Routes.SET_PASSWORD, false, false, '/setpassword'],
    [Routes.SET_PASSWORD, true, true, '/setpassword'],
  ])('%s (signed in %s, PIN %s) shows %s', (path, isLoggedIn, hasPinCode, shown) => {
    signedIn(isLoggedIn, hasPinCode);
    AppNavigator.start(table);
    Routes.toNamed(path);
    expect(AppNavigator.location).toBe(shown);
  });

  it('chains redirects through the requested route’s own list, never the target’s guards', () => {
    const seen: string[] = [];
    // Notes the location the guard was given, then returns `to` through the comma expression; null
    // means no redirect.
    const guard = (name: string, to: string | null): RouteMiddleware => ({
      redirect: (location) => (seen.push(`${name}:${location}`), to),
    });
    navigator.start([
      page('/home'),
      page('/a', { middlewares: [guard('a1', '/b'), guard('a2', null), guard('a3', '/c?x=1')] }),
      page('/b', { middlewares: [guard('b1', '/home')] }),
      page('/c', { middlewares: [guard('c1', '/home')] }),
    ]);
    navigator.toNamed('/a');
    // a1 gets '/a' and redirects to '/b'; a2 sees '/b' and lets it stand; a3 still sees '/b' and
    // sends it on to '/c?x=1'. Neither b1 nor c1 appears, although both would redirect to '/home'.
    // Running a target's guards too would change where every redirect ends.
    expect(seen).toEqual(['a1:/a', 'a2:/b', 'a3:/b']);
    expect(navigator.location).toBe('/c?x=1');
    // The binding that ran is the final target's.
    expect(Get.isRegistered(ScreenController, '/c')).toBe(true);
    expect(Get.isRegistered(ScreenController, '/a')).toBe(false);
  });
});

describe('history', () => {
  beforeEach(() => {
    navigator.start([page('/home'), page('/a'), page('/b'), page('/c')]);
  });

  it('keeps each location once: pushing one again moves it to the top as a fresh page', () => {
    navigator.toNamed('/a');
    // The lookup creates the lazy controller. Without it there would be nothing to close when '/a'
    // is pushed again, and no instance to compare the fresh one with.
    const firstA = Get.find(ScreenController, '/a');
    navigator.toNamed('/b');
    navigator.toNamed('/a');
    expect(locations(navigator)).toEqual(['/home', '/b', '/a']);
    expect(log).toContain('close /a');
    expect(Get.find(ScreenController, '/a')).not.toBe(firstA);
  });

  // Same path, different query: both stay on the stack, so the rule that a location is kept once
  // compares the whole location.
  it('tells locations apart by their query', () => {
    navigator.toNamed('/a?x=1');
    navigator.toNamed('/a?x=2');
    expect(locations(navigator)).toEqual(['/home', '/a?x=1', '/a?x=2']);
  });

  it('offAllNamed leaves one page, and back cannot leave it', () => {
    navigator.toNamed('/a');
    navigator.toNamed('/b');
    navigator.offAllNamed('/c');
    expect(locations(navigator)).toEqual(['/c']);
    // With a single page left there is nothing to step back to, so the stack must stay as it is
    // instead of becoming empty.
    navigator.back();
    expect(locations(navigator)).toEqual(['/c']);
  });

  it('offNamed replaces the top page together with the popups over it', async () => {
    navigator.toNamed('/a');
    const popup = navigator.openPopup({ render: () => null });
    navigator.offNamed('/b');
    expect(locations(navigator)).toEqual(['/home', '/b']);
    // Code that awaits a popup must not hang when navigation removes it: the promise resolves,
    // with undefined as the result.
    await expect(popup.closed).resolves.toBeUndefined();
    expect(popup.isOpen).toBe(false);
  });

  it('ignores unknown paths, also as redirect targets, and leaves the arguments alone', () => {
    navigator.start([
      page('/home'),
      page('/lost', { middlewares: [{ redirect: () => '/nowhere' }] }),
      page('/a'),
    ]);
    navigator.toNamed('/a', { arguments: { keep: true } });
    // Three ways to fail: a path not in the table, a known route whose guard leads to an unknown
    // path, and a path that differs only in case. Each returns false before touching the stack.
    // The argument 1 given here must not replace the one stored by the successful call.
    expect(navigator.toNamed('/nowhere', { arguments: 1 })).toBe(false);
    expect(navigator.toNamed('/lost')).toBe(false);
    expect(navigator.toNamed('/A')).toBe(false);
    expect(locations(navigator)).toEqual(['/home', '/a']);
    expect(navigator.pendingArguments).toEqual({ keep: true });
  });

  it('sets pendingArguments on toNamed, empties them on the next bare one, and push leaves them', () => {
    navigator.toNamed('/a', { arguments: '0901234567' });
    expect(navigator.pendingArguments).toBe('0901234567');
    navigator.push('/b');
    expect(navigator.pendingArguments).toBe('0901234567');
    // A `toNamed` without arguments stores null, so '/c' cannot pick up the value meant for '/a'.
    // `push` in between left it alone.
    navigator.toNamed('/c');
    expect(navigator.pendingArguments).toBeNull();
  });
});

describe('disposal of controllers', () => {
  it('closes a route’s controllers when it leaves, but not a shared one an earlier route registered', () => {
    const sharing: Binding = {
      dependencies: () => Get.lazyPut(SharedController, () => new SharedController('shared')),
    };
    navigator.start([
      page('/home'),
      { name: '/dash', page: Blank, binding: sharing },
      {
        name: '/detail',
        page: Blank,
        binding: { dependencies: () => (sharing.dependencies(), bindingOf('/detail').dependencies()) },
      },
    ]);
    navigator.toNamed('/dash');
    const shared = Get.find(SharedController);
    navigator.toNamed('/detail');
    Get.find(ScreenController, '/detail');
    navigator.back();
    // The whole log up to here: closing '/detail' wrote one close line, and the shared controller
    // was created once. Its own close line comes only after the next step back, when '/dash'
    // leaves.
    expect(log).toEqual(['init shared', 'init /detail', 'close /detail']);
    expect(Get.find(SharedController)).toBe(shared);
    navigator.back();
    expect(log).toContain('close shared');
    expect(Get.isRegistered(SharedController)).toBe(false);
  });

  // Disposing of a route must not run the factory just to close the result, so the log has to stay
  // empty.
  it('drops a lazy registration that was never looked up, without creating it', () => {
    navigator.start([page('/home'), page('/a')]);
    navigator.toNamed('/a');
    navigator.offAllNamed('/home');
    expect(Get.isRegistered(ScreenController, '/a')).toBe(false);
    expect(log).toEqual([]);
  });

  it('gives what a screen registers by itself to that screen', () => {
    navigator.start([page('/home'), page('/a')]);
    navigator.toNamed('/a');
    // Registered outside any binding while '/a' is on top, which is enough to make it '/a''s to
    // dispose of. The route's own lazy controller was never looked up and leaves no line.
    Get.put(new ScreenController('made by the view'));
    navigator.back();
    expect(log).toEqual(['init made by the view', 'close made by the view']);
  });

  it('draws a route with a loaded binding once it has run, and never runs it after the route left', async () => {
    // The promise executor runs synchronously, so `release` is set before the next statement; the
    // `!` tells the type checker so.
    let release!: (binding: Binding) => void;
    const loading = new Promise<Binding>((resolve) => (release = resolve));
    navigator.start([page('/home'), { name: '/late', page: Blank, binding: () => loading }, page('/a')]);
    navigator.toNamed('/late');
    const entry = navigator.topPage as PageEntry;
    expect(entry.ready).toBe(false);
    release(bindingOf('/late'));
    await loading;
    // One more microtask turn after the binding has arrived, so that the navigator's own
    // continuation on the promise can run before the entry is checked.
    await Promise.resolve();
    expect(entry.ready).toBe(true);
    expect(Get.isRegistered(ScreenController, '/late')).toBe(true);

    let releaseAgain!: (binding: Binding) => void;
    const slow = new Promise<Binding>((resolve) => (releaseAgain = resolve));
    navigator.start([page('/home'), { name: '/late', page: Blank, binding: () => slow }]);
    navigator.toNamed('/late');
    // The route leaves while its binding is still loading. Running the binding afterwards would
    // register a controller for a page that is no longer there to dispose of it.
    navigator.back();
    releaseAgain(bindingOf('/late'));
    await slow;
    await Promise.resolve();
    expect(Get.isRegistered(ScreenController, '/late')).toBe(false);
  });
});

describe('popups', () => {
  beforeEach(() => {
    navigator.start([page('/home'), page('/a')]);
    navigator.toNamed('/a');
  });

  it('are closed by one step back before the page is', async () => {
    let closedCalls = 0;
    const popup = navigator.openPopup({ render: () => null, onClosed: () => closedCalls++ });
    expect(navigator.top).toBe(popup);
    navigator.back();
    // Waits for the popup to be fully closed before counting, so the check does not depend on
    // whether `onClosed` runs inside `back()` or just after it.
    await popup.closed;
    expect(closedCalls).toBe(1);
    expect(locations(navigator)).toEqual(['/home', '/a']);
    navigator.back();
    expect(locations(navigator)).toEqual(['/home']);
  });

  it('close themselves wherever they are, leaving the page pushed over them', () => {
    const loading = navigator.openPopup({ kind: 'loading', render: () => null });
    // '/home' is already at the bottom, so pushing it moves it to the top and leaves '/a', the
    // popup and '/home'. Closing the popup takes out the middle entry; the second close must not
    // remove another one.
    navigator.push('/home');
    loading.close();
    loading.close();
    expect(locations(navigator)).toEqual(['/a', '/home']);
  });
});

describe('browser history', () => {
  let browser: MemoryHistory;

  beforeEach(() => {
    // The history begins at an address that is not in the route table, as when the app is opened
    // from a link. Only this block passes a history to `start`.
    browser = new MemoryHistory('/payment?from=link');
    navigator.start([page('/home'), page('/a'), page('/b')], browser);
  });

  it('starts at the initial route whatever the address, remembering the launch address', () => {
    expect(navigator.launchLocation).toBe('/payment?from=link');
    expect(browser.entries.map((e) => e.location)).toEqual(['/home']);
  });

  it('shows the top location, one browser entry per page and popup', () => {
    navigator.toNamed('/a?x=1');
    navigator.openPopup({ render: () => null });
    // The popup repeats the location of the page under it. That extra entry is what gives the
    // browser's back button something to leave before the page itself, and it puts the position at
    // 2, counted from 0.
    expect(browser.entries.map((e) => e.location)).toEqual(['/home', '/a?x=1', '/a?x=1']);
    expect(browser.position).toBe(2);
  });

  it('reads the browser back button as one step back: the popup first, then the page', async () => {
    navigator.toNamed('/a');
    const popup = navigator.openPopup({ render: () => null });
    // This time the step begins in the browser and the navigator has to follow, the reverse of
    // `navigator.back()`.
    await browser.userBack();
    expect(popup.isOpen).toBe(false);
    expect(locations(navigator)).toEqual(['/home', '/a']);
    await browser.userBack();
    expect(locations(navigator)).toEqual(['/home']);
    expect(browser.location).toBe('/home');
    expect(Get.isRegistered(ScreenController, '/a')).toBe(false);
  });

  it('follows programmatic steps back and offAllNamed, and undoes a forward step', async () => {
    navigator.toNamed('/a');
    navigator.toNamed('/b');
    navigator.back();
    // Browser steps finish later than the navigator's own stack changes, so position and address
    // are compared only once the history has settled.
    await browser.settled();
    expect([browser.position, browser.location]).toEqual([1, '/a']);
    // Going from two pages to one takes the browser from position 1 to 0 and puts '/b' there. The
    // forward step below must end at position 0 again, since the navigator has no page for the
    // entry ahead.
    navigator.offAllNamed('/b');
    await browser.settled();
    expect([browser.position, browser.location]).toEqual([0, '/b']);
    await browser.userForward();
    expect([browser.position, browser.location]).toEqual([0, '/b']);
    expect(locations(navigator)).toEqual(['/b']);
  });

  it('writes a push made while the browser is still going back on top of the right entry', async () => {
    navigator.toNamed('/a');
    navigator.toNamed('/b');
    navigator.offAllNamed('/home');
    // Called on purpose without settling first: the browser is still on its way from position 2 to
    // 0. Written too early, '/a' would land above the wrong entry; it belongs at position 1,
    // directly after '/home'.
    navigator.toNamed('/a');
    await browser.settled();
    // Compares entries up to the current position only, because what lies ahead of it does not
    // matter to a step back.
    expect(browser.entries.slice(0, browser.position + 1).map((e) => e.location)).toEqual(['/home', '/a']);
    await browser.userBack();
    expect(locations(navigator)).toEqual(['/home']);
  });
});
