/*
 * Decodes the list of information pages and writes it back as JSON. The list reader calls
 * `HelpPage.fromJson` with each item's path, so an error names the exact spot, such as
 * `$.data[2].sort`.
 */
import { Envelope, readEnvelope, writeEnvelope } from '../common/envelope';
import { JsonReader, orNull, type JsonMap } from '../common/json_schema';

export interface HelpPageFields {
  id?: number;
  title?: string;
  /** The page text as HTML. */
  description?: string;
  url?: string;
  sort?: number;
}

/** One of the company's information pages. */
export class HelpPage implements HelpPageFields {
  id?: number;
  title?: string;
  description?: string;
  url?: string;
  sort?: number;

  constructor(fields: HelpPageFields = {}) {
    // Declared fields are initialised before this body runs, so the assigned values stay.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): HelpPage {
    const r = JsonReader.of(json, path);
    return new HelpPage({
      id: r.int('id'),
      title: r.string('title'),
      description: r.string('description'),
      url: r.string('url'),
      sort: r.int('sort'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      description: orNull(this.description),
      url: orNull(this.url),
      sort: orNull(this.sort),
    };
  }
}

/** The answer of About/ExtendList/Vi: the information pages in the server's order. */
export class ExtendListModel extends Envelope<HelpPage[]> {
  static fromJson(json: unknown, path = '$'): ExtendListModel {
    const r = JsonReader.of(json, path);
    return new ExtendListModel({ data: r.list('data', HelpPage.fromJson), ...readEnvelope(r) });
  }

  toJson(): JsonMap {
    // An absent list leaves the `data` key out, while an empty one is written as `[]`; absent
    // members inside a page become null instead.
    return { ...(this.data ? { data: this.data.map((p) => p.toJson()) } : {}), ...writeEnvelope(this) };
  }
}
