import { ErrorModel } from '../../models/common/error_model';
import { ContractDataModel, ContractInfoModel } from '../../models/contract/contract_data_model';
import { ProfileModel } from '../../models/profile/profile_model';
import { failureText } from '../../util/common/failure_text';
import { FailureNotice } from '../failure_notice';
import type { LinkContractRequest, RemoveContractRequest } from '../params_model/contract_request';
import { Request } from '../request';

/** Customer codes are letters, digits, "-" and "_": nothing that could change the request's path. */
const CUSTOMER_CODE = /^[A-Za-z0-9_-]{1,40}$/;

/** Message key of a customer code that cannot be a customer code. */
export const INVALID_CUSTOMER_CODE = 'invalid_customer_code';

function isCustomerCode(text: string): boolean {
  return CUSTOMER_CODE.test(text);
}

/** The look-up path of one customer code; null when the code has not the form of one. */
function contractInfoPath(customerCode: string): string | null {
  if (!isCustomerCode(customerCode)) return null;
  return `Profile/AYsContractInfo/${encodeURIComponent(customerCode)}`;
}

export class ContractRepository {
  getContract(): Promise<ContractDataModel | ErrorModel> {
    return new Request().send('GET', 'Profile/GetContractList/', {
      signedIn: true,
      decode: ContractDataModel.fromJson,
    });
  }

  /** Looks a customer up by code; a code of another form is refused before anything is sent. */
  async getDetailContract(customerCode: string): Promise<ContractInfoModel | ErrorModel> {
    const path = contractInfoPath(customerCode);
    if (path === null) return new ErrorModel({ message: INVALID_CUSTOMER_CODE });
    return new Request().send('GET', path, { signedIn: true, decode: ContractInfoModel.fromJson });
  }

  /** Empty text when removed; a failure shows the server's message (or a fixed one) and is returned. */
  async removeContract(request: RemoveContractRequest): Promise<'' | ErrorModel> {
    const result = await new Request().send('POST', 'Profile/RemoveContract', {
      signedIn: true,
      body: request,
      // Only success matters: the answer is not read.
      decode: () => '' as const,
    });
    if (result instanceof ErrorModel) FailureNotice.show(failureText(result, 'Failed to remove contract'));
    return result;
  }
}

export class LinkContractRepository {
  /** The answer (only its message matters), or the failure with the server's envelope when it sent one. */
  linkContractRepository(body: LinkContractRequest): Promise<ProfileModel | ErrorModel> {
    return new Request().send('POST', 'Profile/LinkContract', {
      signedIn: true,
      body,
      decode: ProfileModel.fromJson,
    });
  }
}
