/*
 * Binds the generic searchable drop-down to the province, district and ward levels of an address
 * form. Each wrapper reads its list and its current choice from the controller while rendering and
 * hands the picked item straight back to the controller, keeping no state of its own. Being
 * observers, the wrappers render again when the observables they read change. The functions at the
 * end return the same three as elements, for callers that build their levels from a table.
 */
import { observer } from 'mobx-react-lite';
import type { InformationUserController } from '../../controllers/information_user_controller';
import { tr } from '../../../../util/lang/translation_service';
import { SearchableDropdown } from './searchable_dropdown';

interface DropDownProps {
  controller: InformationUserController;
  labelledBy?: string;
}

export const ProvinceDropDown = observer(function ProvinceDropDown({
  controller,
  labelledBy,
}: DropDownProps) {
  // An entry without an id is keyed by its position among the entries shown, such as `#2`; the `#`
  // keeps it apart from a real id '2'.
  return (
    <SearchableDropdown
      hint={tr('select_province')}
      items={controller.provinces}
      selected={controller.getCity()}
      onChanged={controller.selectProvince}
      labelledBy={labelledBy}
      keyOf={(p, i) => p.level1_id ?? `#${i}`}
    />
  );
});

export const DistrictDropDown = observer(function DistrictDropDown({
  controller,
  labelledBy,
}: DropDownProps) {
  return (
    <SearchableDropdown
      hint={tr('select_district')}
      items={controller.districts}
      selected={controller.getDistrict()}
      onChanged={controller.selectDistrict}
      labelledBy={labelledBy}
      keyOf={(d, i) => d.level2_id ?? `#${i}`}
    />
  );
});

export const WardDropDown = observer(function WardDropDown({ controller, labelledBy }: DropDownProps) {
  return (
    <SearchableDropdown
      hint={tr('select_ward')}
      items={controller.wards}
      selected={controller.getWard()}
      onChanged={controller.selectWard}
      labelledBy={labelledBy}
      keyOf={(w, i) => w.level3_id ?? `#${i}`}
    />
  );
});

/**
 * A plain function without hooks, so it may be called in a loop during another component's render.
 */
export const showAddress1 = (controller: InformationUserController, labelledBy?: string) => (
  <ProvinceDropDown controller={controller} labelledBy={labelledBy} />
);
export const showAddress2 = (controller: InformationUserController, labelledBy?: string) => (
  <DistrictDropDown controller={controller} labelledBy={labelledBy} />
);
export const showAddress3 = (controller: InformationUserController, labelledBy?: string) => (
  <WardDropDown controller={controller} labelledBy={labelledBy} />
);
