// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, FakeApiServer } from '../../../data/testing/fake_api_server';
import { AppNavigator } from '../../../framework/navigator';
import { Routes } from '../../../navigation/routes';
import { DashboardController, TAB_HOME, TAB_MORE } from '../../dashboard/controllers/dashboard_controller';
import { signedInClient, summary, until } from '../testing/request_fixtures';
import { ServiceRequestsController } from './service_requests_controller';

/**
 * The server is started once for the whole file, while the client is signed in afresh before each
 * test. Several tests compare exact call counts, so they rely on the calls of earlier tests being
 * gone by the time beforeEach has finished.
 */
const server = new FakeApiServer();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => signedInClient(server));

/** `count` requests, newest (the highest id) first, answered 20 a page as the server pages them. */
function account(count: number, ids = () => Array.from({ length: count }, (_, i) => count - i)) {
  // Page 0 answers with the same rows as page 1, because Math.max below lifts it to 1.
  for (let page = 0; page <= 5; page++)
    server.on(`Service/MyRequests/${page}`, () => {
      // The ids are read per call, not when the route is set up, so a test can change the list
      // between two pages.
      const all = ids();
      // Page 3 starts at (3 - 1) * 20 = 40, so of 45 rows it holds the last five; a page past the
      // end is an empty list with the same count.
      const from = (Math.max(page, 1) - 1) * 20;
      return {
        body: envelope(200, {
          itemsCount: all.length,
          itemsList: all.slice(from, from + 20).map((id) => summary(id)),
        }),
      };
    });
}

/**
 * No repository is passed, so the controller uses its default one and its calls reach the fake
 * server.
 */
const make = () =>
  new ServiceRequestsController({ onBackOnTop: () => () => undefined, dashboard: () => null });
const idsOf = (c: ServiceRequestsController) => c.requests.map((r) => r.id);

describe('the list of requests', () => {
  it('loads the first page at once, then one more page per tap, until the count is reached', async () => {
    account(45);
    const controller = make();
    // The constructor has already called refresh, which sets isLoading before its first await, so
    // this wait cannot pass before the load has begun.
    await until(() => !controller.isLoading);
    expect(idsOf(controller)).toEqual(Array.from({ length: 20 }, (_, i) => 45 - i));
    expect([controller.total, controller.hasMore]).toEqual([45, true]);

    // These calls are awaited one after the other because loadMore returns at once while another
    // page is on its way. They bring the list to 40 and then 45 rows.
    await controller.loadMore();
    await controller.loadMore();
    expect(idsOf(controller)).toEqual(Array.from({ length: 45 }, (_, i) => 45 - i));
    expect(controller.hasMore).toBe(false);
    // With 45 of 45 rows held, hasMore is false and this call ends before it reaches the server,
    // which is why the calls below stop at page 3.
    await controller.loadMore();

    expect(server.seen.map((call) => [call.method, call.path, call.authorization])).toEqual([
      ['POST', 'Service/MyRequests/1', 'Bearer access-1'],
      ['POST', 'Service/MyRequests/2', 'Bearer access-1'],
      ['POST', 'Service/MyRequests/3', 'Bearer access-1'],
    ]);
  });

  it('shows a request once when a new one, sent meanwhile, pushes the next page down by one', async () => {
    let newest = 25;
    // The count of 0 has no effect here, since it only feeds the default ids.
    account(0, () => Array.from({ length: newest }, (_, i) => newest - i));
    const controller = make();
    await until(() => !controller.isLoading);
    newest = 26;
    await controller.loadMore();
    // Page 2 now starts with 6, which page 1 already showed.
    expect(idsOf(controller)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i));
    // The count is now 26 with 25 rows held, so hasMore stays true. One more loadMore would find
    // nothing new and set the total to 25; request 26 itself appears only after a refresh.
    expect(new Set(idsOf(controller)).size).toBe(25);
  });

  it('asks for one page at a time however often the end is reached', async () => {
    account(45);
    const controller = make();
    await until(() => !controller.isLoading);
    // The first call sets isLoadingMore before it awaits anything, so the other two return at the
    // guard.
    await Promise.all([controller.loadMore(), controller.loadMore(), controller.loadMore()]);
    expect(server.calls('Service/MyRequests/2')).toHaveLength(1);
    expect(server.calls('Service/MyRequests/3')).toHaveLength(0);
    expect(controller.requests).toHaveLength(40);
  });

  it('refreshes from the first page, and keeps no row of the old list', async () => {
    let ids = [3, 2, 1];
    account(0, () => ids);
    const controller = make();
    await until(() => !controller.isLoading);
    ids = [4, 3, 1];
    // A reload must start from an empty set of shown ids: compared with the old rows, 3 and 1
    // would be dropped as duplicates.
    await controller.refresh();
    expect(idsOf(controller)).toEqual([4, 3, 1]);
    expect(server.calls('Service/MyRequests/1')).toHaveLength(2);
  });

  it.each([
    [
      'an account without requests is the empty list',
      () => ({ body: envelope(200, { itemsCount: 0, itemsList: [] }) }),
      { isEmpty: true, loadFailed: false },
    ],
    [
      'a refused first page offers to try again',
      () => ({ status: 500, body: envelope(500) }),
      { isEmpty: false, loadFailed: true },
    ],
    [
      'a state the app does not know is a failure, not a wrong chip',
      () => ({ body: envelope(200, { itemsCount: 1, itemsList: [summary(1, { state: 'lost' })] }) }),
      { isEmpty: false, loadFailed: true },
    ],
  ])('%s', async (_name, answer, expected) => {
    server.on('Service/MyRequests/1', answer);
    const controller = make();
    await until(() => !controller.isLoading);
    // A failed load also leaves zero rows, so isEmpty has to look at loadFailed too. The unknown
    // state comes with status 200, so that failure arises from reading the body.
    expect({ isEmpty: controller.isEmpty, loadFailed: controller.loadFailed }).toEqual(expected);
  });

  it('reads the list again each time it is back on top', async () => {
    account(2);
    // The controller hands its callback over in the constructor; keeping it here lets the test
    // play the return to the screen.
    let backOnTop = () => undefined as void;
    const controller = new ServiceRequestsController({
      onBackOnTop: (callback) => ((backOnTop = callback), () => undefined),
    });
    await until(() => !controller.isLoading);
    backOnTop();
    // The call count alone could be met while the answer is still on its way, so the wait also
    // asks for loading to end.
    await until(() => server.calls('Service/MyRequests/1').length === 2 && !controller.isLoading);
    expect(idsOf(controller)).toEqual([2, 1]);
  });
});

describe('leaving the list', () => {
  it('opens the tapped request with its id', async () => {
    account(3);
    AppNavigator.toNamed(Routes.DASH_BOARD);
    AppNavigator.toNamed(Routes.SERVICE_REQUESTS);
    const controller = make();
    await until(() => !controller.isLoading);
    // The rows are 3, 2, 1, so index 1 is request 2. Only the id travels to the detail route, not
    // the summary.
    controller.openRequest(controller.requests[1]);
    expect(AppNavigator.location).toBe(Routes.SERVICE_REQUEST);
    expect(Routes.argumentsFor(Routes.SERVICE_REQUEST)).toEqual({ id: 2 });
  });

  it('goes back to the home tab, where the service tiles are, from the empty list', async () => {
    account(0);
    AppNavigator.toNamed(Routes.DASH_BOARD);
    const dashboard = new DashboardController({ presentHomeScreenHint: () => undefined });
    // Starting on another tab makes the last check prove that openServices switched it.
    dashboard.changeTabIndex(TAB_MORE);
    AppNavigator.toNamed(Routes.SERVICE_REQUESTS);
    const controller = new ServiceRequestsController({
      onBackOnTop: () => () => undefined,
      dashboard: () => dashboard,
    });
    await until(() => !controller.isLoading);
    controller.openServices();
    expect([AppNavigator.location, dashboard.tabIndex]).toEqual([Routes.DASH_BOARD, TAB_HOME]);
  });
});
