/*
 * Shows the three appearance choices as radio rows with a save button below. A tap on a row only
 * moves the mark, through `onChangeInterface`; the theme changes when the button calls
 * `onSaveChanges`. The row values are the strings the controller passes on to the theme and the
 * preferences, so they must stay valid theme modes. Rows and styles are shared with the language
 * settings.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { BottomBar } from '../../common/views/bottom_bar';
import { ScreenFrame } from '../../common/views/screen_frame';
import { RadioRows } from '../../settingLanguage/views/radio_rows';
import styles from '../../settingLanguage/views/radio_rows.module.css';
import { SettingInterfaceController } from '../controllers/setting_interface_controller';

export const SettingInterface = observer(function SettingInterface() {
  const controller = useFind(SettingInterfaceController);
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={tr('setting_interface')} />} tone="screen">
      <div className={styles.column}>
        <RadioRows
          label={tr('setting_interface')}
          rows={[
            { value: 'light', title: tr('lightMode') },
            { value: 'dark', title: tr('darkMode') },
            { value: 'system', title: tr('automatic'), subtitle: tr('set_interface_follow_device_setting') },
          ]}
          selected={controller.selectedMode}
          onSelect={controller.onChangeInterface}
        />
        <BottomBar text={tr('save_change')} onPressed={() => void controller.onSaveChanges()} />
      </div>
    </ScreenFrame>
  );
});
