/*
 * Checks that the company's help pages are divided by position: the first is the help screen's own
 * text, the next ones belong to the more page, and the rest are listed. Each row gives a list of
 * pages with the expected intro id and listed ids.
 */
import { describe, expect, it } from 'vitest';
import { HelpPage } from '../../../models/about/extend_list_model';
import { PAGES_ON_MORE_PAGE, splitHelpPages } from './info_and_support_controller';

const page = (id: number, title: string) => new HelpPage({ id, title, description: `<p>${title}</p>` });
/**
 * Five entries, as many as PAGES_ON_MORE_PAGE, so adding 46 and 47 puts exactly those two past the
 * cut.
 */
const company = [
  page(41, 'Thông tin và trợ giúp'),
  page(42, 'Liên hệ'),
  page(43, 'Hệ thống mạng lưới cấp nước'),
  page(44, 'Chính sách bảo mật'),
  page(45, 'Điều khoản sử dụng ứng dụng'),
];

describe('the help screen and the more page', () => {
  it.each([
    { name: 'no pages', pages: [], intro: null, others: [] },
    { name: 'only its own text', pages: company.slice(0, 1), intro: 41, others: [] },
    { name: 'the five pages the more page links', pages: company, intro: 41, others: [] },
    {
      name: 'two further pages',
      pages: [...company, page(46, 'Câu hỏi thường gặp'), page(47, 'Bảng giá nước')],
      intro: 41,
      others: [46, 47],
    },
  ])(
    'with $name: shows its own text once and lists only what the more page lacks',
    ({ pages, intro, others }) => {
      const split = splitHelpPages(pages);
      // An empty list has no intro; `?? null` turns the missing id into the null of the table.
      expect(split.intro?.id ?? null).toBe(intro);
      expect(split.others.map((p) => p.id)).toEqual(others);
      // Never itself, never a page the more page links.
      const linked = new Set(pages.slice(0, PAGES_ON_MORE_PAGE).map((p) => p.id));
      expect(split.others.some((p) => linked.has(p.id))).toBe(false);
    },
  );
});
