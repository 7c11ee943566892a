import { decodeAnswer } from '../../models/common/decode_answer';
import { ErrorModel } from '../../models/common/error_model';
import { ContractDataModel, ContractInfoModel } from '../../models/contract/contract_data_model';
import { ProfileModel } from '../../models/profile/profile_model';
import { BearerHeader } from '../bearer_header';
import { FailureNotice } from '../failure_notice';
import type { LinkContractRequest, RemoveContractRequest } from '../params_model/contract_request';
import { Request } from '../request';

/** Customer codes are letters, digits, "-" and "_": nothing that could change the request's path. */
const CUSTOMER_CODE = /^[A-Za-z0-9_-]{1,40}$/;

/** Message key of a customer code that cannot be a customer code. */
export const INVALID_CUSTOMER_CODE = 'invalid_customer_code';

export function isCustomerCode(text: string): boolean {
  return CUSTOMER_CODE.test(text);
}

/** The look-up path of one customer code; null when the code has not the form of one. */
export function contractInfoPath(customerCode: string): string | null {
  if (!isCustomerCode(customerCode)) return null;
  return `Profile/AYsContractInfo/${encodeURIComponent(customerCode)}`;
}

export class ContractRepository {
  async getContract(): Promise<ContractDataModel | ErrorModel> {
    const result = await new Request().requestApi('GET', 'Profile/GetContractList/', {
      header: BearerHeader.header,
    });
    return decodeAnswer(result, ContractDataModel.fromJson);
  }

  /** Looks a customer up by code; a code of another form is refused before anything is sent. */
  async getDetailContract(customerCode: string): Promise<ContractInfoModel | ErrorModel> {
    const path = contractInfoPath(customerCode);
    if (path === null) return new ErrorModel({ message: INVALID_CUSTOMER_CODE });
    const result = await new Request().requestApi('GET', path, { header: BearerHeader.header });
    return decodeAnswer(result, ContractInfoModel.fromJson);
  }

  /** Empty text when removed; a failure shows the server's message (or a fixed one) and is returned. */
  async removeContract(request: RemoveContractRequest): Promise<'' | ErrorModel> {
    const result = await new Request().requestApi('POST', 'Profile/RemoveContract', {
      data: request.toJson(),
      header: BearerHeader.header,
    });
    if (result instanceof ErrorModel) {
      FailureNotice.show(result.errorResponse?.internalMessage ?? 'Failed to remove contract');
      return result;
    }
    return '';
  }
}

export class LinkContractRepository {
  /** The answer (only its message matters), or the failure with the server's envelope when it sent one. */
  async linkContractRepository(body: LinkContractRequest): Promise<ProfileModel | ErrorModel> {
    const result = await new Request().requestApi('POST', 'Profile/LinkContract', {
      data: body.toJson(),
      header: BearerHeader.header,
    });
    return decodeAnswer(result, ProfileModel.fromJson);
  }
}
