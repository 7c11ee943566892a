import { makeAutoObservable } from 'mobx';
import { Get, type Lifecycle } from '../../../framework/registry';
import { ScreenLifetime } from '../../../framework/screen_lifetime';
import { Routes } from '../../../navigation/routes';
import { AuthService } from '../../../services/auth_service';
import { MoreController } from '../../more/controllers/more_controller';

/** The PIN settings: change it (another screen) or drop it. */
export class ChangePinCodeController implements Lifecycle {
  readonly life = new ScreenLifetime();

  constructor() {
    makeAutoObservable(this, { life: false }, { autoBind: true });
  }

  onClose(): void {
    this.life.close();
  }

  // -- gestures --

  openChangePin(): void {
    Routes.toNamed(Routes.AUTH_TO_CHANGE_PIN);
  }

  /** Dropping the PIN, after the customer confirmed it. */
  dropPinCode(): void {
    if (this.life.isClosed) return;
    AuthService.to.removePINCODE();
    Routes.offAllNamed(Routes.DASH_BOARD);
    // The more page's biometric switch follows the session again.
    if (Get.isRegistered(MoreController)) Get.find(MoreController).refreshLocalAuth();
  }
}
