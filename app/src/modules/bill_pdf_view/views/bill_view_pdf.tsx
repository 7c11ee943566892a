import { tr } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { AssetIcon } from '../../common/views/asset_icon';
import { ScreenFrame } from '../../common/views/screen_frame';
import styles from './bill_view_pdf.module.css';

/** The download button: runs `onPressed` when given, else does nothing. */
function DownloadButton({ onPressed }: { onPressed?: () => void }) {
  return (
    <button type="button" className={styles.download} onClick={onPressed}>
      <AssetIcon src="assets/svgs/icon_download.svg" color="var(--color-button-text)" size={18} />
      <span>{tr('download')}</span>
    </button>
  );
}

/** The invoice document screen: a title and the download button, nothing else yet. */
export function BillViewPdf() {
  return (
    <ScreenFrame
      appBar={<AppBarWithTitle title={tr('bill')} actions={[<DownloadButton key="download" />]} />}
    >
      <div />
    </ScreenFrame>
  );
}
