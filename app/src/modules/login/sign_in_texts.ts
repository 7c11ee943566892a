/*
 * Gives the sign-in screens a short text in the language the app is using. The table holds a
 * Vietnamese and an English version under each key, and the lookup reads the current locale from
 * TranslationService at every call. A result kept in a variable therefore does not follow a later
 * language switch.
 */
import { TranslationService } from '../../util/lang/translation_service';

// Texts of the sign-in screens that the shared catalogue does not hold (camera problems, the PIN
// attempt limit, names read out for icon buttons), per language.
const texts = {
  too_many_wrong_pins: {
    vi_VN: 'Bạn đã nhập sai mã PIN quá nhiều lần. Vui lòng đăng nhập lại.',
    en_US: 'Too many wrong PINs. Please sign in again.',
  },
  camera_unsupported: {
    vi_VN: 'Trình duyệt này không hỗ trợ camera.',
    en_US: 'This browser offers no camera.',
  },
  camera_no_camera: {
    vi_VN: 'Không tìm thấy camera trên thiết bị này.',
    en_US: 'No camera was found on this device.',
  },
  camera_denied: {
    vi_VN:
      'Ứng dụng chưa được phép dùng camera. Hãy cho phép truy cập camera trong cài đặt trình duyệt rồi thử lại.',
    en_US: 'The app may not use the camera. Allow camera access in the browser settings and try again.',
  },
  camera_in_use: {
    vi_VN: 'Camera đang được ứng dụng khác sử dụng.',
    en_US: 'The camera is in use by another app.',
  },
  camera_failed: {
    vi_VN: 'Không mở được camera.',
    en_US: 'The camera could not be opened.',
  },
  go_back: { vi_VN: 'Quay lại', en_US: 'Go back' },
  clear_text: { vi_VN: 'Xoá nội dung', en_US: 'Clear' },
  show_pin: { vi_VN: 'Hiện mã PIN', en_US: 'Show PIN' },
  hide_pin: { vi_VN: 'Ẩn mã PIN', en_US: 'Hide PIN' },
  biometric_unlock: { vi_VN: 'Mở khoá bằng sinh trắc học', en_US: 'Unlock with biometrics' },
  switch_language: { vi_VN: 'Đổi ngôn ngữ', en_US: 'Switch language' },
  payment_button: { vi_VN: 'Thanh toán', en_US: 'Payment' },
  unread: { vi_VN: 'chưa đọc', en_US: 'unread' },
} as const;

/**
 * Derived from the table, so a new entry is usable at once and a misspelt key does not compile.
 */
export type SignInTextKey = keyof typeof texts;

export function signInText(key: SignInTextKey): string {
  // For go_back, 'en_US' gives 'Go back'. There is no fallback, so an entry needs a text for every
  // locale.
  return texts[key][TranslationService.locale];
}
