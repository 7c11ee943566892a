import { InformationUserController } from '../controllers/information_user_controller';

/**
 * The address asset cut down to what a form test needs: Hà Nội without districts, and the default
 * province Hưng Yên with its city (323) and two wards of it, Hiến Nam (11950) and Lê Lợi (11953).
 */
export const SMALL_ADDRESS_TREE = JSON.stringify({
  data: [
    { level1_id: '01', name: 'Thành phố Hà Nội', type: 'thanh-pho', level2s: [] },
    {
      level1_id: '33',
      name: 'Tỉnh Hưng Yên',
      type: 'tinh',
      level2s: [
        {
          level2_id: '323',
          name: 'Thành phố Hưng Yên',
          type: 'thanh-pho',
          level3s: [
            { level3_id: '11950', name: 'Phường Hiến Nam', type: 'phuong' },
            { level3_id: '11953', name: 'Phường Lê Lợi', type: 'phuong' },
          ],
        },
      ],
    },
  ],
});

/** An address form that reads the small tree, not loaded yet. */
export function smallTreeAddressForm(): InformationUserController {
  return new InformationUserController({ loadAsset: () => Promise.resolve(SMALL_ADDRESS_TREE) });
}
