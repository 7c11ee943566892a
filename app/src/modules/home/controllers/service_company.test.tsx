// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../../framework/registry';
import { DataCompany } from '../../../models/company/data_company';
import { parseDeploymentConfig, setDeploymentConfig } from '../../../platform/deployment_config';
import { companyDisplayName } from '../../../util/common/company_name';
import { TranslationService } from '../../../util/lang/translation_service';
import { RegisServiceSuccessBody } from '../../common/views/regis_service_success';
import { HomeController } from './home_controller';
import { serviceCompanyName } from './service_company';

// Unmounts first, so that the language change has no rendered text left to redraw. Resetting the
// configuration keeps the brand set by one case out of the next.
afterEach(() => {
  cleanup();
  act(() => TranslationService.changeLocale('vi'));
  setDeploymentConfig(undefined);
});

/** A home controller whose current company is `company`, as the start sequence leaves it. */
function homeWithCompany(company: DataCompany): void {
  // `serviceCompanyName` looks the controller up in the registry, so it has to be put there and
  // not just created. `startsItself: false` leaves setting the company to this helper.
  const home = Get.put(new HomeController({ startsItself: false }));
  runInAction(() => {
    home.dataCompany = company;
  });
}

const HUNG_YEN = new DataCompany({
  companyId: 1,
  companyName: 'Nước sạch Hưng Yên',
  companyNameEn: 'Hung Yen Water',
});

describe('companyDisplayName', () => {
  // The name in the asked language comes first, then the other one. A name of blanks counts as
  // missing, so the fourth case falls back to English even in Vietnamese. With no name at all the
  // result is `undefined`, which lets `serviceCompanyName` go on to the brand through `??`.
  it.each([
    [HUNG_YEN, 'vi', 'Nước sạch Hưng Yên'],
    [HUNG_YEN, 'en', 'Hung Yen Water'],
    [new DataCompany({ companyName: 'Cấp nước Văn Lâm' }), 'en', 'Cấp nước Văn Lâm'],
    [new DataCompany({ companyName: '  ', companyNameEn: 'Van Lam Water' }), 'vi', 'Van Lam Water'],
    [new DataCompany({}), 'vi', undefined],
    [null, 'en', undefined],
  ] as const)('%j in %s is %j', (company, lang, name) => {
    expect(companyDisplayName(company, lang)).toBe(name);
  });
});

describe('the service success text', () => {
  it('names the customer service of the current water company, in the language on screen', () => {
    homeWithCompany(HUNG_YEN);
    render(<RegisServiceSuccessBody companyName={serviceCompanyName()} />);
    expect(screen.getByTestId('service-success-text').textContent).toBe(
      'Đăng ký dịch vụ thành công, bộ phận chăm sóc khách hàng của Nước sạch Hưng Yên sẽ liên hệ lại với bạn ngay khi nhận được yêu cầu! Vui lòng kiểm tra điện thoại của bạn thường xuyên. Xin cảm ơn!',
    );
    // The first text has to go before the second render, since `getByTestId` fails when it finds
    // two matches.
    cleanup();
    act(() => TranslationService.changeLocale('en'));
    // `serviceCompanyName()` returns a plain string for the language at the time of the call, so
    // it is called again after the switch.
    render(<RegisServiceSuccessBody companyName={serviceCompanyName()} />);
    const text = screen.getByTestId('service-success-text');
    expect(text.textContent).toBe(
      'Your request was registered. The customer service of Hung Yen Water will contact you as soon as they receive it. Please keep an eye on your phone. Thank you!',
    );
    // Only the company's name is content; the sentence around it is the app's.
    expect([...text.querySelectorAll('[data-content]')].map((e) => e.textContent)).toEqual([
      'Hung Yen Water',
    ]);
    // Also checks that the `{company}` placeholder was filled in and did not reach the screen.
    expect(text.textContent).not.toMatch(/Dovan|\{company\}/);
  });

  // The cases reach the brand in different ways: no controller is registered, or one is registered
  // whose company has an id but no name. The last case shows that a configured brand replaces the
  // default one.
  it.each([
    ['no home page', false, { serverRoot: '/' }, 'Nước sạch'],
    ['a company list without names', true, { serverRoot: '/' }, 'Nước sạch'],
    [
      'the brand of config.json',
      false,
      { serverRoot: '/', brandName: 'Cấp nước Hải Dương' },
      'Cấp nước Hải Dương',
    ],
  ])('without a company record (%s) names the app brand', (_name, hasHome, config, brand) => {
    // The configuration has to be in place before the name is asked for, because the brand is read
    // at the time of the call.
    setDeploymentConfig(parseDeploymentConfig(config, 'https://app.example.vn/config.json'));
    if (hasHome) homeWithCompany(new DataCompany({ companyId: 3 }));
    expect(serviceCompanyName()).toBe(brand);
    // No `companyName` is passed here, so this checks that the text falls back to the same brand
    // by itself.
    render(<RegisServiceSuccessBody />);
    expect(screen.getByTestId('service-success-text').textContent).toContain(
      `chăm sóc khách hàng của ${brand} sẽ`,
    );
  });
});
