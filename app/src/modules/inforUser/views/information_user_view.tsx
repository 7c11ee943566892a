/*
 * Lets the user edit a profile, with the field values held by a controller found in the registry
 * and just the picked picture's URL held here. A file from either hidden input becomes an object
 * URL, which opens the cropper; the cropped bytes then go to the controller, and clearing the URL
 * closes the cropper again. Text fields write to the controller as they change, the address
 * drop-downs do so on a pick, and the save button calls the controller. The phone is shown but its
 * changes are ignored.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import { useFind } from '../../../framework/use_find';
import { Validator } from '../../../helpers/validator';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { DefaultButton } from '../../common/views/default_button';
import { FormInputField } from '../../common/views/form_input_field';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { ProfileAvatar } from '../../home/views/profile_avatar';
import { InformationUserController } from '../controllers/information_user_controller';
import { ItemInputAddress } from './address_picker/address_group';
import { DistrictDropDown, ProvinceDropDown, WardDropDown } from './address_picker/drop_down_address';
import styles from './information_user_view.module.css';

/**
 * Loaded the first time the cropper is rendered, which keeps the cropping library out of the
 * screen's initial load. `lazy` needs the module's default export, and a `Suspense` above it while
 * it loads.
 */
const PictureCropper = lazy(() => import('./picture_cropper'));

/**
 * Reads the controller inside its own observer, so a new picture renders again here without the
 * whole form having to follow.
 */
const Picture = observer(function Picture({
  controller,
  onPick,
}: {
  controller: InformationUserController;
  onPick: () => void;
}) {
  // A newly chosen picture is drawn from the controller's base64 text as a JPEG data URL, matching
  // the format the cropper produces; otherwise the avatar address of the loaded profile is used,
  // which may be undefined while there is no profile.
  const content = controller.isNewPicture ? (
    <img
      src={`data:image/jpeg;base64,${controller.pictureBase64}`}
      alt={tr('profile_picture')}
      width={80}
      height={80}
      className={styles.newPicture}
      data-testid="new-picture"
    />
  ) : (
    <ProfileAvatar url={controller.profile?.data?.avatar} size={80} round />
  );
  return (
    <button
      type="button"
      className={styles.pictureButton}
      onClick={onPick}
      aria-label={tr('change_profile_picture')}
    >
      {content}
    </button>
  );
});

/** The profile editor: picture, name, e-mail, phone (read-only) and address. */
export const InformationUser = observer(function InformationUser() {
  const controller = useFind(InformationUserController);
  // The file inputs are hidden, so the visible buttons open them by calling `click()` through
  // these refs. They differ in `capture="user"`, which asks a mobile browser for the front camera;
  // both end in `onFile`.
  const gallery = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  // Object URL of the picture being cropped. The cropper is on screen exactly while this is not
  // null.
  const [source, setSource] = useState<string | null>(null);
  // Ids that tie each label to its field. For the three address levels the id sits on the title
  // instead, and the drop-down's button refers to it. These are hook calls, so their number and
  // order must stay the same on each render.
  const ids = {
    name: useId(),
    email: useId(),
    phone: useId(),
    detail: useId(),
    province: useId(),
    district: useId(),
    ward: useId(),
  };

  // An object URL keeps its file in memory until it is revoked. The cleanup holds the `source` of
  // its own render, so replacing the picture, closing the cropper or leaving the screen releases
  // the old URL and not the new one.
  useEffect(
    () => () => {
      if (source) URL.revokeObjectURL(source);
    },
    [source],
  );

  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    // The file must be taken before the reset, which empties the input's list. Without the reset,
    // picking the same file twice in a row would fire no second change event and the cropper would
    // not reopen.
    const file = event.target.files?.[0];
    event.target.value = '';
    // No file was chosen: the current state stays as it is.
    if (!file) return;
    // Each call makes a fresh URL, even for the same file, so a new pick always changes `source`.
    setSource(URL.createObjectURL(file));
  };

  return (
    <TapOutSideToUnFocus>
      <ScreenFrame appBar={<AppBarWithTitle title={tr('inforUser')} />} tone="surface">
        <div className={styles.form}>
          <div className={styles.pictureBlock}>
            <Picture controller={controller} onPick={() => gallery.current?.click()} />
            <div className={styles.pictureActions}>
              <button
                type="button"
                className={`text-labelLarge ${styles.pictureAction}`}
                onClick={() => camera.current?.click()}
              >
                {tr('take_photo')}
              </button>
              <button
                type="button"
                className={`text-labelLarge ${styles.pictureAction}`}
                onClick={() => gallery.current?.click()}
              >
                {tr('choose_from_gallery')}
              </button>
            </div>
            <input
              ref={gallery}
              type="file"
              accept="image/*"
              hidden
              onChange={onFile}
              data-testid="picture-gallery"
            />
            <input
              ref={camera}
              type="file"
              accept="image/*"
              capture="user"
              hidden
              onChange={onFile}
              data-testid="picture-camera"
            />
          </div>
          <label className={`text-bodyMedium ${styles.label}`} htmlFor={ids.name}>
            {tr('name')}
          </label>
          <FormInputField
            id={ids.name}
            name="name"
            controller={controller.fullName}
            onChanged={controller.fullName.setText}
            validator={Validator.name}
            upperCaseFirstLetter
            autoComplete="name"
          />
          <label className={`text-bodyMedium ${styles.label}`} htmlFor={ids.email}>
            Email
          </label>
          <FormInputField
            id={ids.email}
            name="email"
            controller={controller.email}
            onChanged={controller.email.setText}
            validator={Validator.email}
            keyboardType="email"
            autoComplete="email"
          />
          <label className={`text-bodyMedium ${styles.label}`} htmlFor={ids.phone}>
            {tr('Số điện thoại')}
          </label>
          <FormInputField
            id={ids.phone}
            name="phone"
            controller={controller.phone}
            onChanged={() => undefined}
            readOnly
            keyboardType="phone"
          />
          <ItemInputAddress title={tr('select_province')} id={ids.province}>
            <ProvinceDropDown controller={controller} labelledBy={ids.province} />
          </ItemInputAddress>
          <ItemInputAddress title={tr('select_district')} id={ids.district}>
            <DistrictDropDown controller={controller} labelledBy={ids.district} />
          </ItemInputAddress>
          <ItemInputAddress title={tr('select_ward')} id={ids.ward}>
            <WardDropDown controller={controller} labelledBy={ids.ward} />
          </ItemInputAddress>
          <label className={`text-bodyMedium ${styles.label}`} htmlFor={ids.detail}>
            {tr('address')}
          </label>
          <FormInputField
            id={ids.detail}
            name="address"
            controller={controller.addressDetail}
            onChanged={controller.addressDetail.setText}
            hintText={tr('Enter address')}
            autoComplete="street-address"
          />
          <div className={styles.save}>
            <DefaultButton text={tr('save_info')} onPressed={() => void controller.saveBtnPress()} />
          </div>
        </div>
        {source ? (
          <Suspense fallback={null}>
            <PictureCropper
              source={source}
              onCancel={() => setSource(null)}
              onFailed={() => {
                // Closing the cropper also revokes the URL through the effect above. The
                // controller is not touched, so the picture shown before stays.
                setSource(null);
                CommonPopup.showSnackBar(tr('picture_unreadable'), { isErrorSnackBar: true });
              }}
              onDone={(bytes) => {
                // The bytes are an encoded copy that no longer depends on the object URL, so
                // closing the cropper and revoking the URL right after is possible.
                controller.setProfileImagePath(bytes);
                setSource(null);
              }}
            />
          </Suspense>
        ) : null}
      </ScreenFrame>
    </TapOutSideToUnFocus>
  );
});
