// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, FakeApiServer, type Reply } from '../../../data/testing/fake_api_server';
import { AppNavigator } from '../../../framework/navigator';
import { BearerHeader } from '../../../data/bearer_header';
import { Interruption } from '../../../models/interruption/interruption_model';
import { Data, LoginModel } from '../../../models/login_register_model/login_model';
import { TranslationService } from '../../../util/lang/translation_service';
import { Routes } from '../../../navigation/routes';
import { bannerInterruption, contractsText } from '../../interruption/controllers/interruption_choice';
import { at, interruptionJson, NOW } from '../../interruption/testing/interruption_json';
import { accountClientPerTest, settle } from '../testing/account_test_env';
import { HomeController } from './home_controller';

/**
 * The server is shared by the whole file, while the client is rebuilt for each test by the hooks
 * that `accountClientPerTest` registers. That call has to stay at the top level of the file,
 * because it registers `beforeAll` and `beforeEach` hooks.
 */
const server = new FakeApiServer();
const account = accountClientPerTest(server);
const HOUR = 60 * 60 * 1000;

function listed(...items: Record<string, unknown>[]): Reply {
  return { body: envelope(200, items) };
}

/**
 * Answers the n-th request with the n-th reply and then repeats the last one. With two replies, a
 * third request has index 2, and `min(2, 1)` picks the second reply again. At least one reply is
 * needed, since an empty list would make the index -1.
 */
function answerInterruptions(...replies: Reply[]): void {
  server.on('Notice/Interruptions', (_request, index) => replies[Math.min(index, replies.length - 1)]);
}

/** The other loads of the home page, answered as an account with nothing in it. */
function answerHomeLoads(): void {
  server
    .on('Profile/GetProfile/0', () => ({
      body: envelope(200, { fullname: 'An', customerCodeList: ['HY01000123'] }),
    }))
    .on('Profile/GetCompanyList', () => ({ body: envelope(200, [{ companyId: 1, companyName: 'NSHY' }]) }))
    .on('Invoice/FindInvoice/0', () => ({ body: envelope(200, { itemsCount: 0, itemsList: [] }) }))
    .on('Invoice/InvoiceSave/1', () => ({ body: envelope(200, { itemsCount: 0, itemsList: [] }) }))
    .on('Service/List/Vi', () => ({ body: envelope(200, [{ id: 1, name: 'Lắp đặt' }]) }))
    .on('Authenticate/PushDeviceID', () => ({ body: envelope(200, { url: null, order: null }) }))
    .on('About/ExtendList/Vi', () => ({ body: envelope(200, []) }));
}

/**
 * Reads the banner through the controller, with `null` for no banner so that the tests can compare
 * with `toBe(null)`.
 */
function bannerId(home: HomeController): number | null {
  return home.interruptionBanner?.id ?? null;
}

// Opening the dashboard needs the navigator that `accountClient` starts, so this hook relies on
// the one registered above it.
beforeEach(() => {
  AppNavigator.toNamed(Routes.DASH_BOARD);
});

// Some tests fake `setTimeout` and one switches to English. Left in place, the faked timer would
// keep a later `settle` from resolving, and the language would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  TranslationService.changeLocale('vi');
});

describe('the interruption the home banner shows', () => {
  // `start` and `end` are hours counted from `NOW`, negative for the past. `more` overrides single
  // fields, as the case with the unreadable `endsAt` does.
  const item = (id: number, start: number, end: number, more: Record<string, unknown> = {}) =>
    Interruption.fromJson(interruptionJson(id, start, end, more));

  // The cases fix the order of choice: one going on beats one still to come, then the earlier
  // start wins, then the earlier end. In the first case item 1 starts in an hour but item 2 has
  // run since an hour ago, so 2 is shown. The end is exclusive: an interruption from -2 to 0 is
  // already over at `NOW`.
  it.each([
    { name: 'one going on before a sooner coming one', list: [item(1, 1, 3), item(2, -1, 9)], shown: 2 },
    { name: 'of two coming, the one that starts first', list: [item(1, 5, 8), item(2, 2, 9)], shown: 2 },
    { name: 'of two going on, the one that started first', list: [item(1, -1, 1), item(2, -3, 5)], shown: 2 },
    { name: 'same start: the one that ends first', list: [item(1, 2, 9), item(2, 2, 4)], shown: 2 },
    { name: 'an ended one is dropped', list: [item(1, -5, -1), item(2, 30, 33)], shown: 2 },
    { name: 'one ending exactly now is over', list: [item(1, -2, 0)], shown: null },
    {
      name: 'an end that is no time is dropped',
      list: [item(1, -1, 2, { endsAt: 'soon' }), item(2, 4, 5)],
      shown: 2,
    },
    { name: 'none listed', list: [], shown: null },
  ])('$name', ({ list, shown }) => {
    expect(bannerInterruption(list, NOW)?.id ?? null).toBe(shown);
  });

  // The text holds the first code and the number of the others, so three codes give "+2" and a
  // single code gets no suffix.
  it.each([
    [[], ''],
    [['HY01000123'], 'HY01000123'],
    [['HY01000123', 'VL02000456'], 'HY01000123 +1'],
    [['HY01000123', 'VL02000456', 'HY01000789'], 'HY01000123 +2'],
  ])('contracts %j read "%s"', (codes, text) => {
    expect(contractsText(codes)).toBe(text);
  });
});

describe('HomeController interruptions', () => {
  it.each([
    { language: 'vi', header: 'vi' },
    { language: 'en', header: 'en' },
  ])(
    'loads Notice/Interruptions with the other loads of the home page, signed in, in $language',
    async ({ language, header }) => {
      // The token has to be stored before the loads start, because the test expects it back as
      // `Bearer access-1` on the request.
      await BearerHeader.storeLoginModel(
        new LoginModel({ data: new Data({ token: 'access-1' }), code: 200 }),
      );
      TranslationService.changeLocale(language);
      answerHomeLoads();
      answerInterruptions(
        listed(
          interruptionJson(7, 2, 6, { customerCodes: ['HY01000123', 'VL02000456'] }),
          interruptionJson(8, -1, 3),
        ),
      );
      // With `startsItself: false` the test makes the one call to `startSequence` and can wait for
      // it, so exactly one request for interruptions is expected. The fixed `now` keeps the choice
      // of banner independent of the real clock.
      const home = new HomeController({ startsItself: false, now: () => NOW });
      await home.startSequence();
      const calls = server.calls('Notice/Interruptions');
      expect(calls.map((r) => [r.method, r.authorization])).toEqual([['GET', 'Bearer access-1']]);
      expect(server.headersOf(calls[0])['accept-language']).toBe(header);
      // Asked for together with the unpaid invoices, before the saved ones.
      const order = server.seen.map((r) => r.path);
      // `indexOf` gives -1 for a path that was not requested, which would also pass as "less
      // than". The check on `calls` above rules that out for the interruptions.
      expect(order.indexOf('Notice/Interruptions')).toBeLessThan(order.indexOf('Invoice/InvoiceSave/1'));
      // Number 8 has been going on for an hour and 7 starts in two, so 8 is the banner although 7
      // comes first in the reply. The list itself keeps the order of the reply.
      expect(bannerId(home)).toBe(8);
      expect(home.interruptions.map((i) => i.id)).toEqual([7, 8]);
      // The push registration it started settles before the next test.
      await settle(50);
    },
  );

  // Each case first shows banner 8 and then gets an unusable second reply, so the test proves that
  // an old banner is taken away and not merely that none appears.
  it.each([
    { name: 'a server failure', reply: { status: 500, body: envelope(500, null, 'boom') } },
    { name: 'an unknown state', reply: listed(interruptionJson(8, -1, 3, { state: 'later' })) },
    { name: 'a list that is no list', reply: { body: envelope(200, { id: 8 }) } },
  ])('$name after a shown banner: no banner and no message', async ({ reply }) => {
    answerInterruptions(listed(interruptionJson(8, -1, 3)), reply);
    const home = new HomeController({ startsItself: false, now: () => NOW });
    await home.getInterruptions();
    expect(bannerId(home)).toBe(8);
    await home.getInterruptions();
    // The count of 2 shows that the second call did reach the server although the clock stood
    // still. The empty `bars` shows that the failure stayed silent.
    expect([bannerId(home), server.calls('Notice/Interruptions').length, account.bars]).toEqual([
      null,
      2,
      [],
    ]);
  });

  it('removes the banner by itself at the end, shows the next one, and asks the server nothing more', async () => {
    // Just these three are faked. Other timer functions stay real, so the awaited load does not
    // depend on the test advancing them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The controller gets no `now` here, so the system clock itself is set to the moment the
    // interruptions' hours are counted from.
    vi.setSystemTime(NOW);
    answerInterruptions(listed(interruptionJson(1, -1, 2), interruptionJson(2, 3, 5)));
    const home = new HomeController({ startsItself: false });
    await home.getInterruptions();
    expect(bannerId(home)).toBe(1);
    // The first interruption ends 2 h after `NOW`. One millisecond earlier it is still shown, and
    // on the hour the second takes its place although it starts an hour later, because coming ones
    // are shown too.
    await vi.advanceTimersByTimeAsync(2 * HOUR - 1);
    expect(bannerId(home)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([bannerId(home), home.interruptions.map((i) => i.id)]).toEqual([2, [2]]);
    // The clock stands at 2 h, so 3 h more reach the second one's end at 5 h. The list is then
    // empty, still after a single request.
    await vi.advanceTimersByTimeAsync(3 * HOUR - 1);
    expect(bannerId(home)).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect([bannerId(home), home.interruptions, server.calls('Notice/Interruptions').length]).toEqual([
      null,
      [],
      1,
    ]);
  });

  it('a reload replaces the pending removal; a closed home page keeps its state', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
    // The operator moved the end from 2 h to 4 h after the first load.
    answerInterruptions(listed(interruptionJson(1, -1, 2)), listed(interruptionJson(1, -1, 4)));
    const home = new HomeController({ startsItself: false });
    await home.getInterruptions();
    await home.getInterruptions();
    // This is the end given by the first load. The banner has to outlive it, because the second
    // load moved the end to 4 h.
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect([bannerId(home), home.interruptionBanner?.endsAt]).toEqual([1, at(4)]);
    home.onClose();
    // The clock reaches 4 h, the end from the second load. The item is still listed, which shows
    // that no removal ran after `onClose`.
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(home.interruptions.map((i) => i.id)).toEqual([1]);
  });

  it('the banner opens the details of the one it shows; back on the home page a minute later the list is read again', async () => {
    answerInterruptions(listed(interruptionJson(4, 1, 3), interruptionJson(9, -2, 5)), listed());
    // The controller reads this variable through the closure, so the test can move its clock while
    // real timers keep `expect.poll` working.
    let now = NOW;
    const home = new HomeController({ startsItself: false, now: () => now });
    // The test drives the life cycle itself, with `onInit` here and `onClose` at the end. The
    // count of 1 below shows that `onInit` did not read the interruptions on its own.
    home.onInit();
    await home.getInterruptions();
    // Number 9 is going on while 4 starts in an hour, so 9 is the one shown and its id goes along
    // as the route's argument.
    home.openInterruption();
    expect([AppNavigator.location, Routes.argumentsFor(Routes.INTERRUPTION)]).toEqual([
      Routes.INTERRUPTION,
      { id: 9 },
    ]);
    expect(server.calls('Notice/Interruptions').length).toBe(1);
    // Back within the minute: the invoices are read again, the interruptions are kept.
    now = NOW + 59_999;
    Routes.back();
    // Waiting for the invoice request proves that the return was handled. Without it, the
    // unchanged interruption count below could pass simply by being read too early.
    await expect.poll(() => server.calls('Invoice/FindInvoice/0').length).toBe(1);
    expect([server.calls('Notice/Interruptions').length, bannerId(home)]).toEqual([1, 9]);
    home.openInterruption();
    // The minute runs from the load at `NOW`, not from the last return: at 59 999 ms the list was
    // kept, at 60 000 ms it is read again.
    now = NOW + 60_000;
    Routes.back();
    await expect.poll(() => server.calls('Notice/Interruptions').length).toBe(2);
    // The request is counted before its answer has been applied, so the banner is polled
    // separately. The second reply is an empty list, which clears it.
    await expect.poll(() => bannerId(home)).toBe(null);
    home.onClose();
  });
});
