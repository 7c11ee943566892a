import { TranslationService } from '../../../util/lang/translation_service';

// Names read out by assistive technology for controls that show no text of their own. The translation
// catalogue holds only the texts drawn on screen, so these few live here, per language.
const names = {
  back: { vi_VN: 'Quay lại', en_US: 'Back' },
  loading: { vi_VN: 'Đang tải', en_US: 'Loading' },
  refreshing: { vi_VN: 'Đang làm mới', en_US: 'Refreshing' },
  dismiss: { vi_VN: 'Đóng thông báo', en_US: 'Dismiss message' },
} as const;

export type AccessibleName = keyof typeof names;

export function accessibleName(name: AccessibleName): string {
  return names[name][TranslationService.locale];
}

export const backLabel = (): string => accessibleName('back');
