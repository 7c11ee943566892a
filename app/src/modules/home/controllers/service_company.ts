import { Get } from '../../../framework/registry';
import { brandName } from '../../../platform/deployment_config';
import { companyDisplayName } from '../../../util/common/company_name';
import { HomeController } from './home_controller';

/**
 * The company a service request goes to, as the success text names it: the home screen's current water
 * company, or the app's own brand when the company list has not arrived (or names none).
 */
export function serviceCompanyName(): string {
  const company = Get.isRegistered(HomeController) ? Get.find(HomeController).dataCompany : null;
  return companyDisplayName(company) ?? brandName();
}
