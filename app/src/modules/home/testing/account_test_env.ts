import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setFailureNoticePort } from '../../../data/failure_notice';
import type { FakeApiServer } from '../../../data/testing/fake_api_server';
import { freshClient } from '../../../data/testing/client_state';
import { environment } from '../../../data/url_api';
import { MessageBars } from '../../../framework/message_bars';
import { AppNavigator } from '../../../framework/navigator';
import { Get } from '../../../framework/registry';
import type { GetPage } from '../../../framework/route';
import type { MemoryPreferenceStore } from '../../../platform/preference_store';
import { Routes } from '../../../navigation/routes';
import { AuthService } from '../../../services/auth_service';
import { CommonPopup } from '../../common/common_popup';
import { shownSnackBar } from '../../common/testing/shown_snack_bar';

export interface ShownBar {
  text: string;
  isError: boolean;
}

const PATHS = [
  Routes.LOGIN,
  Routes.DASH_BOARD,
  Routes.ADD_CONTRACT,
  Routes.INFO_CONTRACT,
  Routes.INFO_USER,
  Routes.SETTING_LANG,
  Routes.SETTING_INTERFACE,
  Routes.PIN_CODE_CHANGE,
  Routes.SET_PASSWORD,
  Routes.INFO_SUPPORT,
  Routes.WEB_VIEW_ABOUT,
  Routes.INTERRUPTION,
];

/**
 * A signed-in client of `server` with a navigator of blank pages, recording every message bar shown.
 * `dispose` undoes it all.
 */
export async function accountClient(server: FakeApiServer): Promise<{
  prefs: MemoryPreferenceStore;
  bars: ShownBar[];
  dispose: () => void;
}> {
  const prefs = await freshClient(server);
  Get.put(new AuthService());
  const routes: GetPage[] = PATHS.map((name) => ({ name, page: () => null }));
  AppNavigator.start(routes);
  setFailureNoticePort({ showSnackBar: (text, opts) => CommonPopup.showSnackBar(text, opts) });
  const bars: ShownBar[] = [];
  const stop = reaction(shownSnackBar, (props) => {
    if (props) bars.push({ text: props.text, isError: props.isError });
    // One bar at a time: close it so the next message is not dropped.
    MessageBars.reset();
  });
  return {
    prefs,
    bars,
    dispose: () => {
      stop();
      setFailureNoticePort(null);
      environment.serverRootOverride = undefined;
    },
  };
}

/**
 * `accountClient` around every test of the calling file, with `server` running for the whole file. Gives
 * the running test's preference store and the bars shown in it.
 */
export function accountClientPerTest(server: FakeApiServer): {
  readonly prefs: MemoryPreferenceStore;
  readonly bars: ShownBar[];
} {
  let client: Awaited<ReturnType<typeof accountClient>> | undefined;
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(async () => {
    client = await accountClient(server);
  });
  afterEach(() => client?.dispose());
  return {
    get prefs() {
      return client!.prefs;
    },
    get bars() {
      return client!.bars;
    },
  };
}

/** Settles pending promise callbacks and timers of 0 ms. */
export function settle(ms = 0): Promise<void> {
  // Promise callbacks already queued run before any timer, so even `settle()` with 0 ms resumes
  // after them.
  return new Promise((resolve) => setTimeout(resolve, ms));
}
