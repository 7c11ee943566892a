import { answer } from '../common/envelope';
import { field, omitWhenAbsent, record } from '../common/json_schema';

/** One of the company's information pages; `description` is the page text as HTML. */
export class HelpPage extends record({
  id: field.int,
  title: field.string,
  description: field.string,
  url: field.string,
  sort: field.int,
}) {}

/** The answer of About/ExtendList/Vi: the information pages in the server's order. */
export class ExtendListModel extends record(answer(omitWhenAbsent(field.list(HelpPage.fromJson)))) {}
