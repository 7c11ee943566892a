/*
 * Runs the forgotten-PIN controller against a fake login repository and the real navigator,
 * without rendering anything. The repository's answer decides the outcome: success moves on to the
 * one-time code page, while a 400 error keeps the customer on the page and marks the account as
 * not found.
 */
import { describe, expect, it } from 'vitest';
import type { LoginRequest } from '../../../data/params_model/login_request';
import type { LoginRepository } from '../../../data/repository/login_repository';
import { AppNavigator } from '../../../framework/navigator';
import { ErrorModel } from '../../../models/common/error_model';
import { ResponseErrorModel } from '../../../models/common/response_error_model';
import { LoginModel } from '../../../models/login_register_model/login_model';
import { Routes } from '../../../navigation/routes';
import { ForgetPinController } from './forget_pin_controller';

/** A login repository that answers `answer` and records the phone numbers it was asked for. */
function fakeLogin(answer: LoginModel | ErrorModel) {
  const phones: string[] = [];
  // Only `login` exists behind the cast; a controller that called another repository method would
  // fail with a type error.
  const repository = {
    login: async (request: LoginRequest) => {
      phones.push(request.username);
      return answer;
    },
  } as unknown as LoginRepository;
  // The repository is handed over as a function, the form in which the controller's deps expect
  // it.
  return { phones, loginRepository: () => repository };
}

describe('ForgetPinController through its deps', () => {
  it.each([
    {
      name: 'a known number goes on to the one-time code',
      answer: LoginModel.fromJson({ code: 200, data: {} }),
      route: Routes.OTP,
      notFound: false,
    },
    {
      name: 'an unknown number stays and offers registration',
      answer: new ErrorModel({
        statusCode: 400,
        errorResponse: ResponseErrorModel.fromJson({ code: 400, message: 'not found' }),
      }),
      route: Routes.FORGET_PIN,
      notFound: true,
    },
  ])('$name', async ({ answer, route, notFound }) => {
    // Both routes must be registered for the move to the code page to work; their pages draw
    // nothing because only the route name is examined.
    AppNavigator.start([Routes.FORGET_PIN, Routes.OTP].map((name) => ({ name, page: () => null })));
    const login = fakeLogin(answer);
    const controller = new ForgetPinController({ loginRepository: login.loginRepository });
    controller.onPhoneChanged('0912345678');
    await controller.clickOnContinue();
    // One request with the number as typed: neither a repeat nor a rewritten number would pass.
    expect(login.phones).toEqual(['0912345678']);
    expect(controller.accountNotFound).toBe(notFound);
    // The flag must drop after an error as well as after a success, or the customer could not try
    // again.
    expect(controller.isSubmitting).toBe(false);
    expect(AppNavigator.topPage?.route.name).toBe(route);
  });
});
