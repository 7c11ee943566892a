/*
 * Draws the form for registering one service over a single ServiceRegisController, which holds the
 * field controllers, the photos, the chosen methods, the agreement and the type of service. The
 * components receive that controller or parts of it and report edits and taps back to it, and none
 * of them keeps React state of its own. The type of service decides which extra blocks follow the
 * common fields. Addresses are requested only after the first paint, and the send button and a
 * native form submit both end in submitRegisService.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, type ChangeEvent, type ReactNode } from 'react';
import { useFind } from '../../../framework/use_find';
import { TYPE_SERVICE } from '../../../models/service_model/service_model';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import type { TextEditingController } from '../../common/controllers/text_editing_controller';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { AssetIcon } from '../../common/views/asset_icon';
import { FormInputField, type KeyboardType } from '../../common/views/form_input_field';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { AddressGroup } from '../../inforUser/views/address_picker/address_group';
import type { PickedPhoto } from '../controllers/picked_photo';
import { fileNameOf } from '../controllers/picked_photo';
import {
  PAY_METHODS,
  REGIS_METHODS,
  ServiceRegisController,
  type SelectModel,
} from '../controllers/service_regis_controller';
import { PHOTO_ACCEPT, pickedPhotoOf } from './photo_file';
import styles from './service_register_view.module.css';

interface FieldWithTitleProps {
  title: string;
  controller: TextEditingController;
  /**
   * Only draws the star beside the title; nothing in this component checks that the field was
   * filled in.
   */
  required?: boolean;
  /**
   * Above 1 this wins over keyboardType: 5 gives maxLines 5 and the 'multiline' keyboard, while 1
   * leaves maxLines undefined and passes keyboardType through.
   */
  lines?: number;
  /**
   * The title stands in when this is undefined; an empty string is kept, because the fallback uses
   * ??.
   */
  hint?: string;
  capitalize?: boolean;
  keyboardType?: KeyboardType;
  testId?: string;
  children?: ReactNode;
}

/**
 * The text controller is the field's only link to the form, which is why onChanged does nothing.
 * Children are drawn below the input; the clock position fields put their photo there.
 */
const FieldWithTitle = observer(function FieldWithTitle({
  title,
  controller,
  required = false,
  lines = 1,
  hint,
  capitalize = false,
  keyboardType,
  testId,
  children,
}: FieldWithTitleProps) {
  // Each instance gets its own id, so a label stays tied to its own input however many fields the
  // form holds.
  const id = useId();
  return (
    <div className={styles.field} data-testid={testId}>
      <label htmlFor={id} className={`text-bodyMedium ${styles.title}`}>
        {title}
        {required ? (
          <span className={styles.required} aria-hidden="true">
            {' *'}
          </span>
        ) : null}
      </label>
      <FormInputField
        id={id}
        controller={controller}
        onChanged={() => undefined}
        hintText={hint ?? title}
        maxLines={lines > 1 ? lines : undefined}
        keyboardType={lines > 1 ? 'multiline' : keyboardType}
        upperCaseFirstLetter={capitalize}
      />
      {children}
    </div>
  );
});

/**
 * Option values are positions in items, because a DOM value is text while the items are objects.
 * Picking the third option yields "2", and items[2] goes to onChanged.
 */
function FieldDropdown<T>({
  title,
  items,
  selected,
  onChanged,
  testId,
}: {
  title: string;
  /**
   * Labels also serve as React keys, so they must be unique within the list.
   */
  items: readonly SelectModel<T>[];
  /**
   * Must be the very object held in items, since indexOf compares by identity: an equal copy gives
   * -1, which matches no option.
   */
  selected: SelectModel<T>;
  onChanged: (item: SelectModel<T>) => void;
  testId: string;
}) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={`text-bodyMedium ${styles.title}`}>
        {title}
      </label>
      <div className={styles.selectBox}>
        <select
          id={id}
          className={styles.select}
          data-testid={testId}
          value={items.indexOf(selected)}
          onChange={(event) => onChanged(items[Number(event.target.value)])}
        >
          {items.map((item, index) => (
            <option key={item.label} value={index}>
              {item.label}
            </option>
          ))}
        </select>
        <span className={styles.selectArrow}>
          <AssetIcon src="assets/icons/iconDropDow.svg" color="var(--color-on-surface)" size={20} />
        </span>
      </div>
    </div>
  );
}

/** An attached photo: preview, file name and a cancel button; then the chip that attaches one. */
function PhotoAttachment({
  photo,
  onPick,
  onRemove,
  testId,
}: {
  /**
   * Null hides the preview, while the chip stays in both cases, so another file can be picked
   * while a photo is attached.
   */
  photo: PickedPhoto | null;
  onPick: (photo: PickedPhoto | null) => void;
  onRemove: () => void;
  testId: string;
}) {
  // Turns the chosen file into a photo and reports it, or shows the reason it was refused. A
  // refusal does not call onPick, so a photo attached earlier stays.
  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the value lets the same file be chosen again, for instance after its photo was
    // removed; otherwise no change event would fire. The file must be taken out first, because
    // clearing also empties the input's file list.
    event.target.value = '';
    if (!file) return;
    const picked = await pickedPhotoOf(file);
    // The answer carries either a photo or a problem, told apart by which key is present; the
    // problem is a translation key.
    if ('photo' in picked) onPick(picked.photo);
    else CommonPopup.showSnackBar(tr(picked.problem), { isErrorSnackBar: true });
  };
  return (
    <div className={styles.attach} data-testid={testId}>
      {photo ? (
        <div className={styles.preview} data-testid={`${testId}-preview`}>
          <img className={styles.previewImage} src={photo.previewUrl} alt={tr('attached_image')} />
          <div className={styles.previewRow}>
            <span className={`text-bodySmall ${styles.fileName}`}>{fileNameOf(photo.name)}</span>
            <button
              type="button"
              className={styles.cancel}
              onClick={onRemove}
              aria-label={tr('remove_image')}
            >
              <AssetIcon src="assets/svgs/icon_cancel.svg" color="var(--color-primary)" size={16} />
            </button>
          </div>
        </div>
      ) : null}
      <label className={styles.chip}>
        <AssetIcon src="assets/svgs/icon_file_ghim.svg" color="var(--color-primary)" size={18} />
        {tr('ghimImage')}
        <input
          type="file"
          accept={PHOTO_ACCEPT}
          className={styles.fileInput}
          data-testid={`${testId}-input`}
          onChange={(event) => void pick(event)}
        />
      </label>
    </div>
  );
}

/**
 * Has to be an observer: oldPhoto and newPhoto are read during this render, and PhotoAttachment is
 * a plain component that sees only the values passed down. The photo callbacks are handed over
 * without their receiver, so the controller's methods must work when called detached from c.
 */
const WidgetWaterClockPostion = observer(function WidgetWaterClockPostion({
  c,
}: {
  c: ServiceRegisController;
}) {
  return (
    <>
      <FieldWithTitle
        title={tr('old_clock_postion')}
        controller={c.oldPosition}
        hint={tr('enter_description')}
        testId="old-position"
      >
        <PhotoAttachment
          photo={c.oldPhoto}
          onPick={c.getOldPathImage}
          onRemove={c.removeOldPathImage}
          testId="old-photo"
        />
      </FieldWithTitle>
      <FieldWithTitle
        title={tr('new_clock_postion')}
        controller={c.newPosition}
        hint={tr('enter_description')}
        testId="new-position"
      >
        <PhotoAttachment
          photo={c.newPhoto}
          onPick={c.getNewPathImage}
          onRemove={c.removeNewPathImage}
          testId="new-photo"
        />
      </FieldWithTitle>
    </>
  );
});

/**
 * Needs no observer of its own, as it only passes two text controllers on to FieldWithTitle, which
 * is one. Five lines make both fields multiline.
 */
function WidgetOwnerInfo({ c }: { c: ServiceRegisController }) {
  return (
    <div data-testid="owner-info">
      <FieldWithTitle title={tr('info_old_contract_owner')} controller={c.oldOwner} lines={5} />
      <FieldWithTitle title={tr('info_new_contract_owner')} controller={c.newOwner} lines={5} />
    </div>
  );
}

/**
 * Reading waterPricePhoto in this render ties the redraw to the controller, since PhotoAttachment
 * does not observe anything itself.
 */
const WidgetChangeWaterImage = observer(function WidgetChangeWaterImage({
  c,
}: {
  c: ServiceRegisController;
}) {
  return (
    <div className={styles.field}>
      <PhotoAttachment
        photo={c.waterPricePhoto}
        onPick={c.getWaterPriceImage}
        onRemove={c.removeWaterPriceImage}
        testId="water-price-photo"
      />
    </div>
  );
});

/**
 * The tick shows what isAgree holds, so it moves only when setAgree changes that value. The terms
 * are a button outside the label, so pressing them opens the service information without toggling
 * the box.
 */
const CheckBoxTerms = observer(function CheckBoxTerms({ c }: { c: ServiceRegisController }) {
  const id = useId();
  // The box is named by the whole sentence, the terms it agrees to included: its label alone ends in "with".
  const parts = { lead: `${id}-lead`, terms: `${id}-terms`, tail: `${id}-tail` };
  return (
    <div className={styles.terms}>
      <input
        id={id}
        type="checkbox"
        className={styles.checkbox}
        checked={c.isAgree}
        onChange={(event) => c.setAgree(event.target.checked)}
        aria-labelledby={`${parts.lead} ${parts.terms} ${parts.tail}`}
        data-testid="agree"
      />
      <span>
        <label id={parts.lead} htmlFor={id}>{`${tr('I_have_read_and_agree_with')} `}</label>
        <button id={parts.terms} type="button" className={styles.termsLink} onClick={c.openServiceInfo}>
          {tr('terms')}
        </button>
        <span id={parts.tail}>{` ${tr('payment').trim().toLowerCase()}!`}</span>
      </span>
    </div>
  );
});

/** The registration form of one service ("/service_regis"). */
export const ServiceRegisterView = observer(function ServiceRegisterView() {
  // This instance, or a part of it, goes to the blocks below, so their edits meet in one place.
  const c = useFind(ServiceRegisController);
  useEffect(() => {
    // After the first frame is on screen.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the browser paints, so the zero-delay timer started inside
    // it is what puts loadAddresses behind the paint.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => void c.loadAddresses(), 0)));
    return () => {
      // Cleanup covers both stages. Before the frame, this cancels it and timer is still
      // undefined, which clearTimeout ignores; after the frame, clearTimeout drops the waiting
      // timer. A load that has already begun is not stopped here.
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [c]);
  // The send button stands outside the form element with type "button", so it raises no submit
  // event and calls submitRegisService itself. The description field follows hasDescription,
  // separately from the typeService checks.
  return (
    <TapOutSideToUnFocus>
      <ScreenFrame appBar={<AppBarWithTitle title={c.serviceName ?? ''} bottomBorder />} tone="surface">
        <form
          className={styles.form}
          onSubmit={(event) => {
            // Without this the browser would carry out its own submit and load a page, losing what
            // was typed.
            event.preventDefault();
            void c.submitRegisService();
          }}
          data-type={c.typeService}
        >
          <div className={styles.fee}>
            <p className={`text-bodyMedium ${styles.feeTitle}`}>{tr('service_fi')}</p>
            <p className={styles.feeValue} data-testid="service-fee">
              {c.getServicePrice()}
            </p>
          </div>
          <button type="button" className={styles.infoLink} onClick={c.openServiceInfo}>
            {tr('see_info_detail')}
            <AssetIcon src="assets/icons/iconForward.svg" color="var(--color-primary)" size={14} />
          </button>
          <FieldDropdown
            title={tr('regis_method')}
            items={REGIS_METHODS}
            selected={c.regisMethod}
            onChanged={c.selectRegisMethod}
            testId="regis-method"
          />
          <FieldDropdown
            title={tr('pay_method')}
            items={PAY_METHODS}
            selected={c.payMethod}
            onChanged={c.selectPayMethod}
            testId="pay-method"
          />
          <FieldWithTitle title={tr('name')} controller={c.name} required capitalize testId="field-name" />
          <FieldWithTitle
            title={tr('Email')}
            controller={c.email}
            required
            keyboardType="email"
            testId="field-email"
          />
          <div className={styles.row}>
            <FieldWithTitle
              title={tr('Số điện thoại')}
              controller={c.phone}
              required
              keyboardType="phone"
              testId="field-phone"
            />
            <FieldWithTitle
              title={c.isCompany ? tr('tax_code') : tr('person_id')}
              controller={c.idNumber}
              required
              testId="field-id"
            />
          </div>
          <div className={styles.address}>
            <AddressGroup controller={c.address} />
          </div>
          <FieldWithTitle
            title={tr('address')}
            controller={c.address.addressDetail}
            required
            testId="field-address"
          />
          {c.hasDescription ? (
            <FieldWithTitle
              title={tr('content_detail')}
              controller={c.description}
              hint={tr('enter_description')}
              lines={5}
              testId="field-description"
            />
          ) : null}
          {c.typeService === TYPE_SERVICE.WATER_CLOCK_POSITION ? <WidgetWaterClockPostion c={c} /> : null}
          {c.typeService === TYPE_SERVICE.CONTRACT_CHANGE_NAME ? <WidgetOwnerInfo c={c} /> : null}
          {c.typeService === TYPE_SERVICE.WATER_PRICE ? <WidgetChangeWaterImage c={c} /> : null}
          <CheckBoxTerms c={c} />
          <div className={styles.spacer} />
        </form>
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={styles.send}
            disabled={!c.canSubmit}
            onClick={() => void c.submitRegisService()}
            data-testid="send-regis"
          >
            {tr('send_regis')}
          </button>
        </div>
      </ScreenFrame>
    </TapOutSideToUnFocus>
  );
});
