import { UrlLauncher } from '../../../platform/url_launcher';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';

/** Opens `url` with the launcher; an address it refuses (another scheme, a bad address) is said, not dropped. */
export function openAddress(url: string): boolean {
  const opened = UrlLauncher.open(url);
  if (!opened) CommonPopup.showSnackBar(tr('cannot_open_address'), { isErrorSnackBar: true });
  return opened;
}
