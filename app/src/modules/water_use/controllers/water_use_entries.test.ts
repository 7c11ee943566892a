// @vitest-environment node
// The ways into the water-use screen: a linked contract's screen and an invoice card of the home page.
import { describe, expect, it } from 'vitest';
import { FakeApiServer } from '../../../data/testing/fake_api_server';
import { AppNavigator } from '../../../framework/navigator';
import { pathOf } from '../../../framework/route';
import { CompanyInfo } from '../../../models/contract/company_info';
import { ContractList } from '../../../models/contract/contract_list';
import { ModelContractView } from '../../../models/contract/model_contract_view';
import { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { Routes } from '../../../navigation/routes';
import { HomeController } from '../../home/controllers/home_controller';
import { InfoContractController } from '../../info_contract/controllers/info_contract_controller';
import { invoiceScreensEnv } from '../../payment/testing/invoice_screens_env';

const server = new FakeApiServer();
invoiceScreensEnv(server, [Routes.INFO_CONTRACT, Routes.WATER_USE]);

/**
 * A function, because the top page has to be read again after each navigation.
 */
const topPath = () => pathOf(AppNavigator.topPage!.location);

/**
 * The controller is built without arguments, so `isAdd` and the contract are handed over through
 * the route alone. The navigation therefore has to come before the constructor.
 */
function contractScreen(isAdd: boolean, customerCode: string | undefined) {
  AppNavigator.toNamed(Routes.INFO_CONTRACT, {
    arguments: {
      isAdd,
      contract: new ModelContractView(new ContractList({ customerCode }), new CompanyInfo({ companyId: 1 })),
    },
  });
  return new InfoContractController();
}

describe('into the water use', () => {
  // In the two refusing rows the expected path is the contract screen that the helper opened,
  // which shows that no navigation took place. The second row has a valid code, so `isAdd` alone
  // makes the difference there.
  it.each([
    ['a linked contract opens its customer’s water use', false, 'HY01000123', Routes.WATER_USE],
    ['a contract still to be linked does not', true, 'HY01000123', Routes.INFO_CONTRACT],
    ['a contract without a code does not', false, undefined, Routes.INFO_CONTRACT],
  ])('%s', (_name, isAdd, code, expected) => {
    const controller = contractScreen(isAdd, code);
    controller.openWaterUse();
    expect(topPath()).toBe(expected);
    // The arguments are checked just for the row that navigates; they hold the customer code and
    // nothing else.
    if (expected === Routes.WATER_USE)
      expect(Routes.argumentsFor(Routes.WATER_USE)).toEqual({ customerCode: 'HY01000123' });
  });

  it.each([
    ['an invoice card opens its customer’s water use', 'HY01000456', Routes.WATER_USE],
    ['a card without a customer code does not', undefined, Routes.DASH_BOARD],
  ])('%s', (_name, code, expected) => {
    // Gives the refusing row a known page to stay on.
    AppNavigator.toNamed(Routes.DASH_BOARD);
    const home = new HomeController({ startsItself: false });
    // Both rows carry an invoice number, so the outcome depends on the customer code alone.
    home.openWaterUse(new ItemsDataFindInvoice({ customerCode: code, invCode: 7 }));
    expect(topPath()).toBe(expected);
    if (code) expect(Routes.argumentsFor(Routes.WATER_USE)).toEqual({ customerCode: code });
  });
});
