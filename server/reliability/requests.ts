/** A service request of the first demo account, paid in cash (no payment page), told apart by its description. */
export function serviceRequest(description: string) {
  return {
    serviceId: 2,
    isCompany: false,
    companyName: null,
    price: 1,
    fullname: 'Nguyễn Văn An',
    address: 'Hưng Yên - Văn Lâm - Như Quỳnh - Số 1',
    mobile: '0912345678',
    email: 'an@example.vn',
    description,
    noted: null,
    paymentMethod: 1,
    isAgree: true,
  };
}
