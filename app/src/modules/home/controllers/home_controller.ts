import { makeAutoObservable } from 'mobx';

/** The signed-in customer's shared data; for now only what the dashboard frame needs. */
export class HomeController {
  /** Set by the biometric-unlock offer, so that it shows at most once per controller. */
  isShowPopUpLocalAuth = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setShowPopUpLocalAuth(value: boolean): void {
    this.isShowPopUpLocalAuth = value;
  }
}
