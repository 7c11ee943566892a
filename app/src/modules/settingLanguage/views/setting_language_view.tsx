/*
 * Language picker screen that holds no state of its own: it draws one radio row per offered
 * language and a save button. The highlighted row follows the controller's selectedCode, a tap
 * goes to onChangeLanguage, and the button calls saveChangeClick, so choosing and saving are
 * separate calls.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { BottomBar } from '../../common/views/bottom_bar';
import { ScreenFrame } from '../../common/views/screen_frame';
import { SettingLanguageController } from '../controllers/setting_language_controller';
import { RadioRows } from './radio_rows';
import styles from './radio_rows.module.css';

/**
 * The observer wrapper tracks what render reads, here selectedCode; without it a changed
 * observable would not redraw the rows.
 */
export const SettingLanguage = observer(function SettingLanguage() {
  const controller = useFind(SettingLanguageController);
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={tr('setting_lang')} bottomBorder />} tone="screen">
      <div className={styles.column}>
        <RadioRows
          label={tr('setting_lang')}
          rows={[
            { value: 'vi', title: tr('vietnemese') },
            { value: 'en', title: tr('english') },
          ]}
          selected={controller.selectedCode}
          onSelect={controller.onChangeLanguage}
        />
        <BottomBar text={tr('save_change')} onPressed={() => void controller.saveChangeClick()} />
      </div>
    </ScreenFrame>
  );
});
