import type { JsonMap } from '../../models/common/json_schema';

const NOTICE_PAGE_SIZE = 10;

/** Body of Authenticate/GetNoticeByDevice: one page of the inbox, no filters. */
export class GetNotificationRequest {
  constructor(
    readonly page: number,
    readonly pageSize: number = NOTICE_PAGE_SIZE,
  ) {}

  toJson(): JsonMap {
    return {
      fromDate: null,
      toDate: null,
      noticeTypeId: null,
      isRead: null,
      author: '',
      page: this.page,
      pageSize: this.pageSize,
    };
  }
}

/** Body of Authenticate/SetReadNotice. */
export class MarkNoticesReadRequest {
  constructor(readonly ids: number[]) {}

  toJson(): JsonMap {
    return { ids: [...this.ids] };
  }
}
