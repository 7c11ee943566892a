/*
 * Holds the fixed texts and prices that the billing seed writes to the service catalogue and the
 * help pages. Service descriptions are put together by one helper, so they share the same layout,
 * while the help pages carry their markup ready made. The order of both arrays matters: the seed
 * numbers the entries from 1 by position and stores that as their sort value. The ids are what the
 * seed compares with existing rows, so they must be unique within each array.
 */
import type { ServiceKind } from '../db/tables/billing.js';

/**
 * One service before it becomes a table row. The seed copies the members one by one and derives
 * the price text and sort value itself, so a new member here also needs a line in the seed.
 */
export interface CatalogueEntry {
  /**
   * Separate from the position: moving an entry changes its sort value in a fresh database but not
   * its id. Reusing an id would make the seed silently skip the later entry.
   */
  id: number;
  /**
   * Several services may share a kind; five of the eight are 'register', so a kind does not
   * identify a service, only the id does.
   */
  kind: ServiceKind;
  title: string;
  summary: string;
  /**
   * HTML, built by describe, whereas title and summary are plain text.
   */
  description: string;
  /**
   * A whole amount, in đồng according to the price text the seed builds. Both prices at 0 mark the
   * service as free, as with id 5.
   */
  pricePerson: number;
  priceCompany: number;
}

/**
 * Puts the lead in a paragraph, the steps in a numbered list under a fixed heading, and the note
 * in italics at the end. The list does the numbering, so steps are written without numbers and
 * their array order is the order shown. An empty array would leave the heading above an empty
 * list.
 */
function describe(lead: string, steps: string[], note: string): string {
  // The texts go into the markup unchanged, so a literal ampersand or angle bracket in an argument
  // has to be written as an HTML entity. Joining with an empty separator keeps the commas of the
  // default array text out of the list.
  return `<p>${lead}</p><h3>Thủ tục</h3><ol>${steps.map((s) => `<li>${s}</li>`).join('')}</ol><p><em>${note}</em></p>`;
}

/** The eight services in the order of the app's tiles. */
export const SERVICE_CATALOGUE: CatalogueEntry[] = [
  {
    id: 1,
    kind: 'register',
    title: 'Đăng ký lắp đặt đồng hồ nước',
    summary: 'Lắp đặt mới đồng hồ nước cho hộ gia đình hoặc doanh nghiệp.',
    description: describe(
      'Dịch vụ lắp đặt mới đồng hồ đo nước và đấu nối vào mạng lưới cấp nước của công ty.',
      [
        'Đăng ký trên ứng dụng',
        'Nhân viên khảo sát hiện trường trong 3 ngày làm việc',
        'Ký hợp đồng và lắp đặt',
      ],
      'Chi phí vật tư ngoài định mức được báo giá khi khảo sát.',
    ),
    pricePerson: 1_500_000,
    priceCompany: 3_000_000,
  },
  {
    id: 2,
    kind: 'change_contract',
    title: 'Đổi tên hợp đồng',
    summary: 'Chuyển tên chủ hợp đồng cấp nước khi mua bán, thừa kế nhà.',
    description: describe(
      'Thay đổi tên chủ hợp đồng dịch vụ cấp nước sinh hoạt.',
      [
        'Đăng ký trên ứng dụng',
        'Nộp bản sao giấy tờ nhà và căn cước',
        'Nhận hợp đồng mới trong 5 ngày làm việc',
      ],
      'Hợp đồng cũ phải thanh toán hết các hóa đơn còn nợ.',
    ),
    pricePerson: 50_000,
    priceCompany: 100_000,
  },
  {
    id: 3,
    kind: 'change_position',
    title: 'Đổi vị trí đồng hồ nước',
    summary: 'Di dời đồng hồ nước sang vị trí mới trong khuôn viên.',
    description: describe(
      'Di dời cụm đồng hồ nước theo yêu cầu của khách hàng.',
      ['Chụp ảnh vị trí cũ và vị trí mới', 'Đăng ký trên ứng dụng', 'Nhân viên thi công theo lịch hẹn'],
      'Vị trí mới phải thuận tiện cho việc ghi chỉ số.',
    ),
    pricePerson: 800_000,
    priceCompany: 1_200_000,
  },
  {
    id: 4,
    kind: 'register',
    title: 'Kiểm định lại đồng hồ nước',
    summary: 'Kiểm định độ chính xác của đồng hồ khi nghi ngờ sai số.',
    description: describe(
      'Tháo đồng hồ và kiểm định tại trung tâm đo lường được cấp phép.',
      ['Đăng ký trên ứng dụng', 'Thay đồng hồ tạm thời', 'Nhận kết quả kiểm định trong 7 ngày'],
      'Nếu đồng hồ sai số vượt mức cho phép, công ty hoàn lại phí kiểm định.',
    ),
    pricePerson: 300_000,
    priceCompany: 450_000,
  },
  {
    id: 5,
    kind: 'change_price',
    title: 'Điều chỉnh giá nước',
    summary: 'Điều chỉnh đối tượng giá nước theo mục đích sử dụng.',
    description: describe(
      'Áp dụng biểu giá nước đúng với mục đích sử dụng (sinh hoạt, sản xuất, kinh doanh dịch vụ).',
      [
        'Chụp ảnh giấy tờ chứng minh mục đích sử dụng',
        'Đăng ký trên ứng dụng',
        'Áp dụng từ kỳ hóa đơn kế tiếp',
      ],
      'Hộ nghèo, cận nghèo được áp dụng giá ưu đãi theo quy định.',
    ),
    pricePerson: 0,
    priceCompany: 0,
  },
  {
    id: 6,
    kind: 'register',
    title: 'Kiểm tra đồng hồ, đường ống',
    summary: 'Kiểm tra rò rỉ sau đồng hồ và tình trạng đường ống.',
    description: describe(
      'Nhân viên kỹ thuật kiểm tra đồng hồ, phát hiện rò rỉ trên đường ống sau đồng hồ.',
      ['Đăng ký trên ứng dụng', 'Hẹn lịch kiểm tra', 'Nhận biên bản kiểm tra'],
      'Sửa chữa đường ống trong nhà được báo giá riêng.',
    ),
    pricePerson: 100_000,
    priceCompany: 200_000,
  },
  {
    id: 7,
    kind: 'register',
    title: 'Tạm ngưng/mở lại nước',
    summary: 'Tạm ngưng cấp nước khi vắng nhà dài ngày hoặc mở lại.',
    description: describe(
      'Khóa van và niêm phong đồng hồ trong thời gian tạm ngưng, hoặc mở lại khi có yêu cầu.',
      ['Đăng ký trên ứng dụng', 'Nhân viên khóa hoặc mở van trong 2 ngày làm việc'],
      'Thời gian tạm ngưng tối đa 12 tháng.',
    ),
    pricePerson: 100_000,
    priceCompany: 150_000,
  },
  {
    id: 8,
    kind: 'register',
    title: 'Nâng cụm đồng hồ nước',
    summary: 'Nâng cao cụm đồng hồ khi nâng nền nhà hoặc mặt đường.',
    description: describe(
      'Nâng cụm đồng hồ nước lên cao độ mới sau khi nâng nền.',
      ['Đăng ký trên ứng dụng', 'Khảo sát và báo giá', 'Thi công theo lịch hẹn'],
      'Chi phí có thể thay đổi theo khối lượng thực tế.',
    ),
    pricePerson: 600_000,
    priceCompany: 900_000,
  },
];

/**
 * The seed adds url and sort, so neither belongs in an entry. Any other key added here is passed
 * on as a column of the insert. New pages can go anywhere in the array, but in a database already
 * seeded the existing pages keep their old sort values, so a page put in the middle there would
 * share its value with an older one.
 */
export const HELP_PAGES = [
  {
    id: 41,
    title: 'Thông tin và trợ giúp',
    description:
      '<p>Ứng dụng giúp bạn xem và thanh toán hóa đơn tiền nước, quản lý hợp đồng và đăng ký dịch vụ.</p><ul><li>Đăng nhập bằng số điện thoại và mã OTP.</li><li>Liên kết hợp đồng bằng mã khách hàng in trên hóa đơn.</li><li>Thanh toán trực tuyến và lưu hóa đơn của người thân.</li></ul>',
  },
  {
    id: 42,
    title: 'Liên hệ',
    description:
      '<p>Tổng đài chăm sóc khách hàng: <a href="tel:19001234">1900 1234</a> (7:00 - 21:00 hằng ngày).</p><p>Email: <a href="mailto:cskh@nuocsach.example">cskh@nuocsach.example</a></p>',
  },
  {
    id: 43,
    title: 'Hệ thống mạng lưới cấp nước',
    description:
      '<p>Ba nhà máy nước với tổng công suất 450.000 m³/ngày đêm cung cấp nước sạch cho hơn 600.000 khách hàng qua 5.000 km đường ống.</p>',
  },
  {
    id: 44,
    title: 'Chính sách bảo mật',
    description:
      '<p>Chúng tôi chỉ dùng số điện thoại, họ tên, địa chỉ và mã khách hàng của bạn để cung cấp dịch vụ cấp nước và thanh toán. Dữ liệu không được chia sẻ cho bên thứ ba ngoài đơn vị thanh toán.</p>',
  },
  {
    id: 45,
    title: 'Điều khoản sử dụng ứng dụng',
    description:
      '<p>Khi sử dụng ứng dụng, bạn đồng ý cung cấp thông tin chính xác và chịu trách nhiệm với các giao dịch thực hiện từ tài khoản của mình.</p>',
  },
];
