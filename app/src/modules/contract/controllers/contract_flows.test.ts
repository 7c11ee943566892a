// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, FakeApiServer, type Reply } from '../../../data/testing/fake_api_server';
import { AppNavigator } from '../../../framework/navigator';
import { Get } from '../../../framework/registry';
import { DataCompany } from '../../../models/company/data_company';
import { ListCompany } from '../../../models/company/list_company';
import { CompanyInfo } from '../../../models/contract/company_info';
import { ContractList } from '../../../models/contract/contract_list';
import { ModelContractView } from '../../../models/contract/model_contract_view';
import { Routes } from '../../../navigation/routes';
import { AddContractController } from '../../add_contract/controllers/add_contract_controller';
import { HomeController } from '../../home/controllers/home_controller';
import { accountClient, type ShownBar } from '../../home/testing/account_test_env';
import { InfoContractController } from '../../info_contract/controllers/info_contract_controller';
import { ContractController, pairWithCompanies } from './contract_controller';

/**
 * One server answers the whole file, while its handlers are registered inside each test.
 */
const server = new FakeApiServer();
/**
 * Both variables are assigned again before each test, so a test compares `bars` with what was
 * shown during its own run.
 */
let bars: ShownBar[];
let dispose: () => void;

/**
 * The order matters: company 1 comes first, and the tests expect the home data and the add screen
 * to start on it. Neither entry has a `taxcode`, so a pair built from this list leaves that field
 * undefined.
 */
const COMPANIES = [
  {
    companyId: 1,
    companyCode: 'NSHY',
    companyName: 'Nước sạch Hưng Yên',
    companyNameEn: 'HY Water',
    companyLogo: 'hy.png',
  },
  {
    companyId: 2,
    companyCode: 'CNVL',
    companyName: 'Cấp nước Văn Lâm',
    companyNameEn: 'VL Water',
    companyLogo: 'vl.png',
  },
];

/**
 * The `id` is the length of the code, so 'VL02000456' and 'HY01000123' both get 10; the assertions
 * therefore tell contracts apart by `customerCode`. `extra` is spread last and can override a
 * field or add one, such as `userId: null`.
 */
function contract(code: string, companyId: number, extra: Record<string, unknown> = {}) {
  return {
    id: code.length,
    companyId,
    customerCode: code,
    customerName: `Holder ${code}`,
    customerType: 'household',
    ...extra,
  };
}

/**
 * The answer names company 1 whatever the contracts' own `companyId` is. A contract of company 2
 * that ends up with the code 'CNVL' must therefore have been matched through the company list.
 */
function contractList(...contracts: Array<Record<string, unknown>>): Reply {
  return {
    body: envelope(200, { companyInfo: { ...COMPANIES[0], taxcode: '0900' }, contractList: contracts }),
  };
}

/**
 * Builds a pair without a request. It sets just the two values that the link and removal requests
 * are checked for, the customer code and the company id.
 */
function entry(code: string, companyId: number): ModelContractView {
  return new ModelContractView(new ContractList({ customerCode: code }), new CompanyInfo({ companyId }));
}

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ bars, dispose } = await accountClient(server));
  // `getContract` asks for the company list before anything else, so each test needs an answer
  // here; a test that wants another list registers its own.
  server.on('Profile/GetCompanyList', () => ({ body: envelope(200, COMPANIES) }));
  // The shared home data without its start sequence, which these tests do not look at.
  Get.lazyPut(HomeController, () => new HomeController({ startsItself: false }));
  // Puts the dashboard beneath the screens a test opens. The removal test relies on it when one
  // step back from the details must end here.
  AppNavigator.toNamed(Routes.DASH_BOARD);
});

afterEach(() => dispose());

describe('pairing contracts with the company list', () => {
  // Company 9 is not in `COMPANIES`, so the look-up falls back to a blank company whose id is
  // undefined: the contract's own 9 is not copied into the pair.
  it.each([
    ['a known company', 2, 'Cấp nước Văn Lâm', 2],
    ['a company the list lacks: a blank one', 9, undefined, undefined],
  ])('%s', (_name, companyId, name, id) => {
    const list = ListCompany.fromJson(envelope(200, COMPANIES));
    const [pair] = pairWithCompanies([new ContractList({ companyId, customerCode: 'X1' })], list);
    expect(pair.contract?.customerCode).toBe('X1');
    expect([pair.companyInfo?.companyName, pair.companyInfo?.companyId, pair.companyInfo?.taxcode]).toEqual([
      name,
      id,
      undefined,
    ]);
  });

  it('pairs blank companies when there is no company list', () => {
    // Company 1 exists in `COMPANIES`, but with a null list no look-up takes place, and the
    // contract still yields a pair instead of being dropped.
    const [pair] = pairWithCompanies([new ContractList({ companyId: 1 })], null);
    expect(pair.companyInfo?.toJson()).toEqual(new CompanyInfo().toJson());
  });
});

describe('ContractController.getContract', () => {
  it('refreshes the company list first, then lists the contracts in server order with their companies', async () => {
    server.on('Profile/GetContractList/', () =>
      contractList(contract('VL02000456', 2), contract('HY01000123', 1)),
    );
    // A pause of 0 replaces the default of 2000 ms, so awaiting `getContract` does not hold up the
    // test.
    const controller = new ContractController({ refreshPauseMs: 0 });
    await controller.getContract();
    // The sequence is a rule of `getContract`: it waits for the company list before requesting
    // contracts, because the pairing at the end reads `home.listCompany`.
    expect(server.seen.map((r) => r.path)).toEqual(['Profile/GetCompanyList', 'Profile/GetContractList/']);
    // The contract of company 2 is sent first and must stay first, so neither the company order
    // nor the code order may sort the list.
    expect(
      controller.listContract.map((e) => [e.contract?.customerCode, e.companyInfo?.companyCode]),
    ).toEqual([
      ['VL02000456', 'CNVL'],
      ['HY01000123', 'NSHY'],
    ]);
    expect(controller.isLoading).toBe(false);
    expect(Get.find(HomeController).dataCompany?.companyId).toBe(1);
  });

  it('shows an empty list, silently, when the list cannot be had', async () => {
    // A failed answer becomes an empty array in the controller and still passes through
    // `finishLoading`. That is why `isLoading` must be false afterwards, and `bars` stays empty
    // because no message is raised.
    server.on('Profile/GetContractList/', () => ({ status: 500, body: envelope(500, null, 'down') }));
    const controller = new ContractController({ refreshPauseMs: 0 });
    await controller.getContract();
    expect([controller.listContract, controller.isLoading, bars]).toEqual([[], false, []]);
  });

  it('keeps only the newest of overlapping refreshes', async () => {
    // The no-op gives the variable a value the type checker accepts. The promise executor runs
    // synchronously, so `release` already holds the real resolver once `slow` exists.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // The first contract request hangs until `release` is called and later ones answer at once,
    // which makes the older refresh finish last.
    server.on('Profile/GetContractList/', async (_request, index) => {
      if (index === 0) {
        await slow;
        return contractList(contract('OLD0001', 1), contract('OLD0002', 1));
      }
      return contractList(contract('NEW0001', 2));
    });
    const controller = new ContractController({ refreshPauseMs: 0 });
    const first = controller.getContract();
    // The first refresh must have reached the server before the second starts.
    await vi.waitFor(() => expect(server.calls('Profile/GetContractList/')).toHaveLength(1));
    // This call raises the controller's generation from 1 to 2, so the first refresh, still
    // waiting with 1, no longer matches.
    const second = controller.getContract();
    await second;
    release();
    // Awaiting the first refresh after its release makes sure the late answer has been handled
    // before the list is checked. Its two OLD contracts are discarded because 1 differs from 2;
    // without that comparison they would replace NEW0001.
    await first;
    expect(controller.listContract.map((e) => e.contract?.customerCode)).toEqual(['NEW0001']);
    expect(controller.isLoading).toBe(false);
  });
});

describe('adding a contract', () => {
  // The code becomes the last segment of the look-up path, so a slash, dots, a percent sequence or
  // a space could address something else. Each row holds at least one character outside letters,
  // digits, "-" and "_".
  it.each(['../../Invoice/InvoiceDelete/3', 'HY01%2F000', 'HY 01', 'a/b', '..'])(
    'refuses the code %j before anything is sent',
    async (code) => {
      AppNavigator.toNamed(Routes.ADD_CONTRACT);
      const controller = new AddContractController();
      controller.onCustomerCodeChanged(code);
      await controller.btnContinuePress();
      // Filtering by the path prefix keeps unrelated requests, such as the company list, out of
      // the check.
      expect(server.seen.filter((r) => r.path.startsWith('Profile/AYsContractInfo'))).toEqual([]);
      expect(bars).toEqual([{ text: 'Mã khách hàng chỉ gồm chữ, số, "-" và "_".', isError: true }]);
      expect(AppNavigator.location).toBe(Routes.ADD_CONTRACT);
    },
  );

  it('keeps Continue off for blank codes, sends the trimmed code and opens the confirmation', async () => {
    // The home data must be loaded before the add controller is built, since the preselected
    // company is expected right after construction.
    await Get.find(HomeController).getListCompany();
    // Drops the company list request from the record, so that `server.seen` can be compared with
    // the look-up alone.
    server.reset();
    server.on('Profile/AYsContractInfo/HY01000999', () => ({
      body: envelope(200, {
        contractInfo: contract('HY01000999', 1, { userId: null }),
        companyInfo: { ...COMPANIES[0], taxcode: '0900' },
      }),
    }));
    const controller = new AddContractController();
    expect(controller.selectedCompany.companyCode).toBe('NSHY');
    controller.onCustomerCodeChanged('   ');
    expect(controller.canSubmit).toBe(false);
    // The surrounding blanks must not reach the server: the handler above and the expected path
    // both use the trimmed code.
    controller.onCustomerCodeChanged('  HY01000999 ');
    expect(controller.canSubmit).toBe(true);
    await controller.btnContinuePress();
    expect(server.seen.map((r) => [r.method, r.path])).toEqual([
      ['GET', 'Profile/AYsContractInfo/HY01000999'],
    ]);
    expect(AppNavigator.location).toBe(Routes.INFO_CONTRACT);
    // The controller takes no arguments and picks up the contract from the current route, so it
    // can be built only after Continue has opened that screen.
    const info = new InfoContractController();
    expect([info.isAdd, info.customerCode, info.companyId]).toEqual([true, 'HY01000999', 1]);
  });

  it("shows a failed look-up's own message and stays", async () => {
    server.on('Profile/AYsContractInfo/HY01000789', () => ({
      status: 404,
      body: envelope(404, null, 'Không tìm thấy hợp đồng'),
    }));
    AppNavigator.toNamed(Routes.ADD_CONTRACT);
    const controller = new AddContractController();
    // The code is passed straight to the press handler here, without going through
    // `onCustomerCodeChanged`.
    await controller.btnContinuePress('HY01000789');
    expect(bars).toEqual([{ text: 'Không tìm thấy hợp đồng', isError: true }]);
    expect(AppNavigator.location).toBe(Routes.ADD_CONTRACT);
  });

  it('starts on a blank company when the company list is empty', async () => {
    // Takes the place of the two-company answer registered before each test; the reload on the
    // next line is what brings the empty list into the home data.
    server.on('Profile/GetCompanyList', () => ({ body: envelope(200, []) }));
    await Get.find(HomeController).getListCompany();
    expect(new AddContractController().selectedCompany).toEqual(new DataCompany());
  });
});

describe('linking and removing', () => {
  // Navigation comes first because the controller reads `isAdd` and the contract from the route
  // arguments when it is built.
  function openInfo(isAdd: boolean, pair = entry('HY01000999', 1)): InfoContractController {
    AppNavigator.toNamed(Routes.INFO_CONTRACT, { arguments: { isAdd, contract: pair } });
    return new InfoContractController();
  }

  // The three rows differ in the status of the answer. With 200 the bar is plain and the stack is
  // reset; with 409 and 404 the bar is an error and the details stay open. The text comes from the
  // server each time.
  it.each([
    {
      name: 'linked: a plain bar with the server message, then a fresh dashboard',
      reply: { body: envelope(200, null, 'Liên kết hợp đồng thành công') },
      bar: { text: 'Liên kết hợp đồng thành công', isError: false },
      location: Routes.DASH_BOARD,
      stays: false,
    },
    {
      name: 'already linked: an error bar with the server message, the screen stays',
      reply: { status: 409, body: envelope(409, null, 'Hợp đồng này đã được liên kết') },
      bar: { text: 'Hợp đồng này đã được liên kết', isError: true },
      location: Routes.INFO_CONTRACT,
      stays: true,
    },
    {
      name: 'unknown: an error bar with the server message, the screen stays',
      reply: { status: 404, body: envelope(404, null, 'Không tìm thấy hợp đồng') },
      bar: { text: 'Không tìm thấy hợp đồng', isError: true },
      location: Routes.INFO_CONTRACT,
      stays: true,
    },
  ])('$name', async ({ reply, bar, location, stays }) => {
    server.on('Profile/LinkContract', () => reply);
    const info = openInfo(true);
    // Measured after the details screen is open, so a refused link must leave exactly this many
    // pages, while a successful one leaves 1.
    const depth = AppNavigator.pages.length;
    await info.btnAddContractPress();
    // The request spells the key `companyID`, unlike the `companyId` of the models.
    expect(server.calls('Profile/LinkContract').map((r) => r.body)).toEqual([
      { companyID: 1, customerCode: 'HY01000999' },
    ]);
    expect(bars).toEqual([bar]);
    // Success replaces the whole stack with the dashboard.
    expect([AppNavigator.location, AppNavigator.pages.length]).toEqual([location, stays ? depth : 1]);
  });

  it('removes after confirmation: back one step, and every entry of that code leaves the list', async () => {
    server.on('Profile/RemoveContract', () => ({ body: envelope(200, true, 'Đã xoá') }));
    // Two of the three contracts share a code, so the removal has to take out both and leave one
    // entry.
    server.on('Profile/GetContractList/', () =>
      contractList(contract('HY01000999', 1), contract('VL02000456', 2), contract('HY01000999', 1)),
    );
    Get.lazyPut(ContractController, () => new ContractController({ refreshPauseMs: 0 }));
    // The first `find` creates the controller, whose initial load runs without being awaited;
    // hence the wait for three entries before anything is removed.
    const contracts = Get.find(ContractController);
    await vi.waitFor(() => expect(contracts.listContract).toHaveLength(3));
    const info = openInfo(false);
    info.removeContractPress();
    expect(AppNavigator.top?.kind).toBe('popup');
    // The confirmation's remove button.
    Routes.back();
    // The popup has to be closed by now: the removal goes back one step, which must leave the
    // details screen and not just the popup.
    await info.confirmRemoveContract();
    expect(server.calls('Profile/RemoveContract').map((r) => r.body)).toEqual([
      { companyID: 1, customerCode: 'HY01000999', page: null },
    ]);
    expect(AppNavigator.location).toBe(Routes.DASH_BOARD);
    expect(contracts.listContract.map((e) => e.contract?.customerCode)).toEqual(['VL02000456']);
  });

  // The second envelope carries no message, so the fixed English text is used. Unlike a refused
  // link, a refused removal is expected as a plain bar, with `isError` false.
  it.each([
    ['with the server message', envelope(404, null, 'Không có hợp đồng'), 'Không có hợp đồng'],
    ['with the fixed text when there is none', envelope(404, null), 'Failed to remove contract'],
  ])('a refused removal shows a plain bar %s and stays', async (_name, body, text) => {
    server.on('Profile/RemoveContract', () => ({ status: 404, body }));
    const info = openInfo(false);
    await info.confirmRemoveContract();
    expect(bars).toEqual([{ text, isError: false }]);
    expect(AppNavigator.location).toBe(Routes.INFO_CONTRACT);
  });
});
