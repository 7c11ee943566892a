import type { TranslationKey } from '../../../util/lang/translation_service';
import {
  TYPE_SERVICE,
  type DataService,
  type ServiceModel,
} from '../../../models/service_model/service_model';

export interface ServiceTile {
  label: TranslationKey;
  icon: string;
  type: TYPE_SERVICE;
}

/** The eight home tiles; tile N is bound to entry N of the catalogue. */
export const SERVICE_TILES: readonly ServiceTile[] = [
  { label: 'serviceRegisterClock', icon: 'assets/icons/service.svg', type: TYPE_SERVICE.NORMAL },
  {
    label: 'serviceChangeContractName',
    icon: 'assets/icons/changeContractName.svg',
    type: TYPE_SERVICE.CONTRACT_CHANGE_NAME,
  },
  {
    label: 'serviceChangeClockPosition',
    icon: 'assets/icons/changeClockPosition.svg',
    type: TYPE_SERVICE.WATER_CLOCK_POSITION,
  },
  {
    label: 'serviceCheckAgainTheClock',
    icon: 'assets/icons/checkAgainTheClock.svg',
    type: TYPE_SERVICE.NORMAL,
  },
  {
    label: 'serviceAdjustmentWaterPrice',
    icon: 'assets/icons/adjustmentWaterPrice.svg',
    type: TYPE_SERVICE.WATER_PRICE,
  },
  { label: 'serviceCheckTheClock', icon: 'assets/icons/checkTheClock.svg', type: TYPE_SERVICE.NORMAL },
  { label: 'servicePauseOpenWater', icon: 'assets/icons/pauseOpenWater.svg', type: TYPE_SERVICE.NORMAL },
  { label: 'serviceLiftTheClock', icon: 'assets/icons/liftTheClock.svg', type: TYPE_SERVICE.NORMAL },
];

/** The catalogue entry of tile `position`, or null when the catalogue does not reach it (or is not loaded). */
export function entryForTile(
  services: ServiceModel | null | undefined,
  position: number,
): DataService | null {
  return services?.data?.[position] ?? null;
}
