import { Data, LoginModel } from '../../models/login_register_model/login_model';
import { MemoryLogFile } from '../../platform/log_file';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { LogsStorage, Logger } from '../../util/common/logger';
import { AppPreference } from '../app_preference';
import { BearerHeader } from '../bearer_header';
import { environment } from '../url_api';
import type { FakeApiServer } from './fake_api_server';

/**
 * A client as on a first start, talking to `server`: empty preferences, a silent log kept in memory,
 * no session. Gives the preference store so a test can look at what was written.
 */
export async function freshClient(server: FakeApiServer): Promise<MemoryPreferenceStore> {
  server.reset();
  environment.serverRootOverride = server.root;
  const prefs = new MemoryPreferenceStore();
  await AppPreference.instance.init(prefs);
  Logger.logsStorage = new LogsStorage(new MemoryLogFile());
  Logger.console = () => undefined;
  BearerHeader.endSession();
  return prefs;
}

/** `freshClient`, then signed in: the session of `token` and `refreshToken` stored as sign-in stores it. */
export async function signedInFreshClient(
  server: FakeApiServer,
  token = 'access-1',
  refreshToken = 'r-1',
): Promise<MemoryPreferenceStore> {
  const prefs = await freshClient(server);
  await BearerHeader.storeLoginModel(new LoginModel({ data: new Data({ token, refreshToken }) }));
  return prefs;
}
