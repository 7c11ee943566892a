/*
 * Checks that ServiceDetailController copies name and description from the form its deps supply,
 * and falls back to empty strings when there is none.
 */
import { describe, expect, it } from 'vitest';
import { DataService } from '../../../models/service_model/service_model';
import type { ServiceRegisController } from '../../service_regis/controllers/service_regis_controller';
import { ServiceDetailController } from './service_detail_controller';

describe('ServiceDetailController reads the form it is given', () => {
  it('shows the name and the description of the form passed in its deps', () => {
    // The cast allows a partial form, since the constructor reads just these two members.
    const form = {
      serviceName: 'Lắp đặt đồng hồ',
      dataService: new DataService({ description: '<p>Thay đồng hồ cũ</p>' }),
    } as ServiceRegisController;
    const detail = new ServiceDetailController({ form: () => form });
    expect([detail.serviceName, detail.description]).toEqual(['Lắp đặt đồng hồ', '<p>Thay đồng hồ cũ</p>']);
  });

  it('without a form (none registered) shows nothing rather than failing', () => {
    // Without deps the default factory asks the registry, and no form was registered here.
    const detail = new ServiceDetailController();
    expect([detail.serviceName, detail.description]).toEqual(['', '']);
  });
});
