import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { ScannerScreen } from '../../common/views/scanner_screen';
import { CameraScanBillController } from '../controllers/camera_scan_bill_controller';

/** An invoice's QR code read anywhere in the picture opens it; opened on its own, back leads home. */
export const CameraScanBillView = observer(function CameraScanBillView() {
  const controller = useFind(CameraScanBillController);
  return (
    <ScannerScreen
      title={tr('scan_bill_code')}
      onCode={(text) => {
        console.info('camera dang chay');
        void controller.doScanQrCode(text);
      }}
      onBack={controller.leave}
    />
  );
});
