import { SetUpNotification, type SetUpNotificationFields } from '../data/params_model/set_up_notification';
import { LogoutRepository } from '../data/repository/logout_repository';
import { ServiceRegisRepository } from '../data/repository/service_regis_repository';
import { Request } from '../data/request';

/**
 * What a sign-out tells the server, with the ending session's header: stop this device's push notices,
 * then end the sign-in (its refresh token stops working). The server ends the sign-in only once the push
 * stop has been answered, since it would refuse that request afterwards. A 401 must not renew a session
 * being closed. Loaded only when someone signs out.
 */
export async function tellServerOfSignOut(
  notice: SetUpNotificationFields,
  endingHeader: Record<string, string>,
): Promise<void> {
  await new ServiceRegisRepository(new Request())
    .setUpNotification(new SetUpNotification(notice), { renewSession: false, header: endingHeader })
    .catch(() => undefined);
  await new LogoutRepository(new Request()).logOut(endingHeader).catch(() => undefined);
}
