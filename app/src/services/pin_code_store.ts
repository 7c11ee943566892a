import { AppPreference, PrefKeys } from '../data/app_preference';
import { PinHasher } from './pin_hasher';

/** Wrong PINs in a row on the unlock screen before the session is ended. */
export const MAX_WRONG_PINS = 5;
/** Kept in the preferences so a reload does not give fresh tries; cleared with them at sign-out. */
const WRONG_PIN_COUNT_KEY = 'pinWrongCount';

let lastCheck: { pin: string; stored: string; result: Promise<boolean> } | null = null;

function storedList(): string[] | null {
  return AppPreference.instance.prefs.getStringList(PrefKeys.pinCode);
}

export const PinCodeStore = {
  /** Hashes and stores the PIN; resolves once it is written. */
  async save(pin: string): Promise<void> {
    const list = await PinHasher.hashPin(pin);
    await AppPreference.instance.prefs.setStringList(PrefKeys.pinCode, list);
    lastCheck = null;
  },

  /**
   * Whether `pin` is the stored PIN. The field and its screen both check the same four digits at the
   * same moment; they share one key derivation instead of running two.
   */
  check(pin: string): Promise<boolean> {
    const stored = storedList();
    const storedKey = stored ? stored.join(',') : '';
    if (lastCheck && lastCheck.pin === pin && lastCheck.stored === storedKey) return lastCheck.result;
    const result = PinHasher.verifyPin(pin, stored);
    lastCheck = { pin, stored: storedKey, result };
    return result;
  },

  hasPin(): boolean {
    return (storedList()?.length ?? 0) > 0;
  },

  wrongCount(): number {
    const value = Number(AppPreference.instance.prefs.getString(WRONG_PIN_COUNT_KEY) ?? '0');
    return Number.isInteger(value) && value > 0 ? value : 0;
  },

  /** Counts one more wrong PIN and gives the count. */
  async addWrong(): Promise<number> {
    const count = PinCodeStore.wrongCount() + 1;
    await AppPreference.instance.prefs.setString(WRONG_PIN_COUNT_KEY, String(count));
    return count;
  },

  async resetWrong(): Promise<void> {
    await AppPreference.instance.prefs.remove(WRONG_PIN_COUNT_KEY);
  },
};
