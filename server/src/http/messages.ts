/**
 * Every text the server writes into an answer's `userMessage` and `internalMessage`, in both languages
 * of the app. The Vietnamese is the text answered when a request names no language, so it stays as
 * the app and the recorded answers know it; `language.ts` picks the one a request asks for.
 */
export interface Message {
  /**
   * Envelopes are first written with this text: `ok` and `failure` copy it into both message
   * members, and `ApiError` passes it to `Error` as its own message. The member names `vi` and
   * `en` double as the `Language` values, because `textForRequest` indexes a message by the
   * language it picked, so renaming one here breaks that lookup.
   */
  readonly vi: string;
  /**
   * `inRequestLanguage` puts this text into a copy of the envelope when the header weighs English
   * higher: "vi;q=0.5, en-US" scores 0.5 against 1 and gives English. The spread that makes the
   * copy leaves out the non-enumerable catalogue link, so `messageOf` finds nothing on the result.
   */
  readonly en: string;
}

/**
 * `as const satisfies` checks that each entry has both languages yet keeps the exact keys, so an
 * entry without `en` or a misspelt `MESSAGES.x` fails to compile; a plain `Record<string,
 * Message>` annotation would lose the key names. The entries are shared objects: envelopes and
 * errors hold a reference, not a copy, and the read-only marking exists for the compiler alone, so
 * changing one at run time would change later answers too. Other modules read entries while they
 * load, as the table of Fastify errors does. Limits quoted in the texts, such as 2 MB, are plain
 * words tied to no constant here.
 */
export const MESSAGES = {
  // Answers of every endpoint
  success: { vi: 'Thành công', en: 'Success' },
  serverBusy: {
    vi: 'Hệ thống đang bận, vui lòng thử lại sau',
    en: 'The system is busy, please try again later',
  },
  overloaded: {
    vi: 'Hệ thống đang quá tải, vui lòng thử lại sau giây lát',
    en: 'The system is overloaded, please try again in a moment',
  },
  databaseUnavailable: {
    vi: 'Hệ thống đang tạm gián đoạn, vui lòng thử lại sau ít phút',
    en: 'The system is temporarily unavailable, please try again in a few minutes',
  },
  tooManyRequests: {
    vi: 'Bạn thao tác quá nhiều lần, vui lòng thử lại sau ít phút',
    en: 'Too many attempts, please try again in a few minutes',
  },
  tooManyLookups: {
    vi: 'Bạn đã tra cứu quá nhiều mã khách hàng khác trong một giờ, vui lòng thử lại sau',
    en: 'You have looked up too many other customer codes in one hour, please try again later',
  },
  sessionExpired: {
    vi: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại',
    en: 'Your session has expired, please sign in again',
  },
  dataNotFound: { vi: 'Không tìm thấy dữ liệu', en: 'No data found' },
  addressNotFound: { vi: 'Không tìm thấy địa chỉ yêu cầu', en: 'The requested address was not found' },
  fileNotFound: { vi: 'Không tìm thấy tệp', en: 'File not found' },

  // Requests the server cannot read
  invalidAddress: { vi: 'Địa chỉ yêu cầu không hợp lệ', en: 'The requested address is not valid' },
  badRequest: { vi: 'Yêu cầu không hợp lệ', en: 'The request is not valid' },
  invalidJson: { vi: 'Nội dung yêu cầu không phải JSON hợp lệ', en: 'The request body is not valid JSON' },
  emptyJson: { vi: 'Nội dung yêu cầu trống', en: 'The request body is empty' },
  bodyTooLarge: { vi: 'Nội dung yêu cầu quá lớn', en: 'The request body is too large' },
  unsupportedMediaType: { vi: 'Kiểu nội dung không được hỗ trợ', en: 'This content type is not supported' },
  contentLengthMismatch: {
    vi: 'Độ dài nội dung không khớp',
    en: 'The content length does not match the body',
  },
  invalidContentType: { vi: 'Kiểu nội dung không hợp lệ', en: 'The content type is not valid' },
  invalidInput: {
    vi: 'Thông tin gửi lên không hợp lệ, vui lòng kiểm tra lại.',
    en: 'The information sent is not valid, please check it.',
  },

  // Sign-in
  invalidPhone: {
    vi: 'Số điện thoại không hợp lệ ("username")',
    en: 'The phone number is not valid ("username")',
  },
  unknownPhone: { vi: 'Số điện thoại chưa được đăng ký', en: 'This phone number is not registered' },
  codeSent: {
    vi: 'Mã OTP đã được gửi đến số điện thoại của bạn',
    en: 'An OTP code has been sent to your phone number',
  },
  registered: {
    vi: 'Đăng ký thành công, mã OTP đã được gửi đến số điện thoại của bạn',
    en: 'Registration successful, an OTP code has been sent to your phone number',
  },
  alreadyRegistered: {
    vi: 'Số điện thoại đã được đăng ký, vui lòng đăng nhập',
    en: 'This phone number is already registered, please sign in',
  },
  wrongCode: { vi: 'Mã OTP không đúng', en: 'The OTP code is wrong' },
  noLiveCode: {
    vi: 'Mã OTP đã hết hạn hoặc đã được sử dụng, vui lòng yêu cầu mã mới',
    en: 'The OTP code has expired or has been used, please ask for a new one',
  },
  lockedCode: {
    vi: 'Bạn đã nhập sai mã OTP quá 5 lần, vui lòng yêu cầu mã mới',
    en: 'You have entered a wrong OTP code more than 5 times, please ask for a new one',
  },
  signedIn: { vi: 'Đăng nhập thành công', en: 'Signed in successfully' },
  unknownCard: { vi: 'Mã thẻ khách hàng không hợp lệ', en: 'The customer card code is not valid' },
  renewFailed: {
    vi: 'Phiên đăng nhập không còn hiệu lực, vui lòng đăng nhập lại',
    en: 'Your session is no longer valid, please sign in again',
  },
  renewed: { vi: 'Gia hạn phiên đăng nhập thành công', en: 'Session renewed successfully' },
  codeJustSent: {
    vi: 'Mã OTP vừa được gửi, vui lòng đợi ít phút trước khi yêu cầu mã mới',
    en: 'An OTP code was just sent, please wait a few minutes before asking for a new one',
  },
  phoneCodeLimit: {
    vi: 'Số điện thoại này đã yêu cầu quá nhiều mã OTP, vui lòng thử lại sau',
    en: 'This phone number has asked for too many OTP codes, please try again later',
  },
  prefixCodeLimit: {
    vi: 'Hệ thống đang nhận quá nhiều yêu cầu, vui lòng thử lại sau',
    en: 'The system is receiving too many requests, please try again later',
  },
  clientCodeLimit: {
    vi: 'Bạn đã yêu cầu quá nhiều mã OTP, vui lòng thử lại sau',
    en: 'You have asked for too many OTP codes, please try again later',
  },
  signedOut: { vi: 'Đăng xuất thành công', en: 'Signed out successfully' },
  contractsUpToDate: {
    vi: 'Danh sách hợp đồng đã được đồng bộ',
    en: 'Your contract list has been synced',
  },

  // Profile and contracts
  profileSaved: { vi: 'Cập nhật thông tin thành công', en: 'Your profile has been updated' },
  badPicture: {
    vi: 'Ảnh đại diện ("avatar") phải là ảnh JPEG hoặc PNG không quá 2 MB',
    en: 'The profile picture ("avatar") must be a JPEG or PNG image of at most 2 MB',
  },
  contractNotFound: {
    vi: 'Không tìm thấy hợp đồng với mã khách hàng này',
    en: 'No contract was found with this customer code',
  },
  alreadyLinked: {
    vi: 'Hợp đồng này đã được liên kết với tài khoản của bạn',
    en: 'This contract is already linked to your account',
  },
  linkConflict: {
    vi: 'Hợp đồng này vừa được liên kết với một tài khoản khác',
    en: 'This contract has just been linked to another account',
  },
  linked: { vi: 'Liên kết hợp đồng thành công', en: 'Contract linked successfully' },
  removed: { vi: 'Đã xoá hợp đồng khỏi tài khoản', en: 'The contract has been removed from your account' },
  alertSettingsSaved: { vi: 'Đã lưu cài đặt cảnh báo', en: 'Your alert settings have been saved' },

  // Invoices and payments
  invoiceNotFound: { vi: 'Không tìm thấy hóa đơn', en: 'Invoice not found' },
  alreadyPaid: { vi: 'Hóa đơn đã được thanh toán', en: 'This invoice has already been paid' },
  amountMismatch: {
    vi: 'Số tiền thanh toán không khớp với hóa đơn, vui lòng tải lại hóa đơn',
    en: 'The amount does not match the invoice, please reload the invoice',
  },
  invalidQr: { vi: 'Mã QR không hợp lệ', en: 'The QR code is not valid' },
  customerNotFound: { vi: 'Không tìm thấy khách hàng', en: 'Customer not found' },
  savedInvoiceRemoved: {
    vi: 'Đã xóa hóa đơn khỏi danh sách đã lưu',
    en: 'The invoice has been removed from your saved invoices',
  },
  orderNotFound: { vi: 'Không tìm thấy giao dịch', en: 'Transaction not found' },

  // Notifications
  invalidPushToken: {
    vi: 'Mã nhận thông báo không hợp lệ: "token"',
    en: 'The notification token is not valid: "token"',
  },
  noticesOn: { vi: 'Đã bật nhận thông báo', en: 'Notifications turned on' },
  noticesOff: { vi: 'Đã tắt nhận thông báo', en: 'Notifications turned off' },

  // Services
  serviceRegistered: { vi: 'Đăng ký dịch vụ thành công', en: 'Service registered successfully' },
  serviceNotFound: { vi: 'Dịch vụ không tồn tại', en: 'This service does not exist' },
  termsNotAccepted: {
    vi: 'Vui lòng đồng ý với điều khoản dịch vụ: "isAgree"',
    en: 'Please accept the terms of service: "isAgree"',
  },
  serviceRequestNotFound: { vi: 'Không tìm thấy yêu cầu dịch vụ', en: 'Service request not found' },
  requestCancelled: { vi: 'Đã hủy yêu cầu dịch vụ', en: 'The service request has been cancelled' },
  requestNotCancellable: {
    vi: 'Yêu cầu đã được xử lý nên không thể hủy',
    en: 'This request is already being handled and can no longer be cancelled',
  },
  requestNotPayable: {
    vi: 'Yêu cầu này không có khoản phí nào cần thanh toán trực tuyến',
    en: 'This request has no fee left to pay online',
  },

  // The development SMS outbox
  outboxLocalOnly: {
    vi: 'Hộp thư SMS chỉ mở cho máy chủ này (đặt DEV_OUTBOX_CLIENTS để mở cho máy khác)',
    en: 'The SMS outbox is open to this machine only (set DEV_OUTBOX_CLIENTS to open it to others)',
  },
  outboxInvalidPhone: { vi: 'Số điện thoại không hợp lệ', en: 'The phone number is not valid' },
} as const satisfies Record<string, Message>;

/** How the app's forms label the members a customer types. */
const FIELD_LABELS: Readonly<Record<string, Message>> = {
  fullname: { vi: 'Họ tên', en: 'Full name' },
  email: { vi: 'Email', en: 'Email' },
  address: { vi: 'Địa chỉ', en: 'Address' },
  username: { vi: 'Số điện thoại', en: 'Phone number' },
  phoneNumber: { vi: 'Số điện thoại', en: 'Phone number' },
  mobile: { vi: 'Số điện thoại', en: 'Phone number' },
  code: { vi: 'Mã xác thực', en: 'Verification code' },
  customerCode: { vi: 'Mã khách hàng', en: 'Customer code' },
  personID: { vi: 'CMND/CCCD', en: 'ID card number' },
  taxCode: { vi: 'Mã số thuế', en: 'Tax code' },
};

/** A member that failed validation, named as the form labels it; a generic sentence for the others. */
export function invalidMemberMessage(member: string): Message {
  // The own-property test matters because a plain object also inherits names: looking up
  // "constructor" directly would find a function, which is truthy, and the sentence would begin
  // with "undefined". The match is exact and case-sensitive. The error handler passes a dotted
  // path, so "/email" arrives as "email" and finds its label, while "/customer/email" arrives as
  // "customer.email" and does not.
  const label = Object.hasOwn(FIELD_LABELS, member) ? FIELD_LABELS[member] : undefined;
  // This also covers the handler's fallback name "body", used when the validation error gives
  // neither a path nor a context. The customer reads a sentence without the technical name, but
  // the handler still puts that name into `moreInfo`, so it is not lost to whoever debugs the
  // call.
  if (!label) return MESSAGES.invalidInput;
  // Both languages are filled in at once because the request's language is only looked up later,
  // just before the answer is serialised. A message built here works like a catalogue entry, since
  // the envelope remembers the object it was given and never looks it up in `MESSAGES`. For
  // "taxCode" the English reads "Tax code is not valid, please check it."
  return {
    vi: `${label.vi} không hợp lệ, vui lòng kiểm tra lại.`,
    en: `${label.en} is not valid, please check it.`,
  };
}

/** A picture member of a service form that is no JPEG or PNG of at most 5 MB. */
export function badPhotoMessage(member: string): Message {
  // Nothing is checked here; the caller has already rejected the picture. The member goes into the
  // text exactly as passed, in quotes and without a look at `FIELD_LABELS`, so "photo" ends the
  // sentence with "photo" in both languages. The size is part of the wording and differs from the
  // 2 MB that `badPicture` states for the profile picture, so the two are not interchangeable.
  return {
    vi: `Ảnh không hợp lệ (JPEG hoặc PNG, tối đa 5 MB): "${member}"`,
    en: `The photo is not valid (JPEG or PNG, at most 5 MB): "${member}"`,
  };
}

/** The answer of a contract sync: how many contracts it linked. */
export function contractsSyncedMessage(linked: number): Message {
  // A sync that linked nothing is still answered as a success, with the shared entry saying the
  // list is synced, so a customer never reads "0 contracts synced". A negative count takes the
  // same path.
  if (linked <= 0) return MESSAGES.contractsUpToDate;
  // Only English changes its noun with the count, so the Vietnamese needs one form: 1 gives "1
  // contract synced" and 3 gives "3 contracts synced", while the Vietnamese swaps just the number.
  // Zero has already returned above, which leaves 1 as the only special case.
  return {
    vi: `Đã đồng bộ ${linked} hợp đồng`,
    en: linked === 1 ? '1 contract synced' : `${linked} contracts synced`,
  };
}
