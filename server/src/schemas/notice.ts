/*
 * Defines the zod schemas for notices: the bodies that list notices, mark them read and register a
 * device, and the answers that `envelopeOf` wraps. Most request members are nullish, so the code
 * that reads them has to expect both null and undefined and choose its own defaults.
 */
import { z } from 'zod';
import { boundedText, dateText, envelopeOf } from './envelope.js';

/**
 * A page size of 50 passes and 51 is refused, not cut down to 50.
 */
const NOTICE_PAGE_SIZE_MAX = 50;

export const GetNoticeRequest = z.object({
  fromDate: dateText.nullish(),
  toDate: dateText.nullish(),
  noticeTypeId: z.int().min(0).max(1000).nullish(),
  isRead: z.boolean().nullish(),
  author: boundedText(200).nullish(),
  page: z.int().min(0).max(1_000_000).nullish(),
  pageSize: z.int().min(1).max(NOTICE_PAGE_SIZE_MAX).nullish(),
});

/**
 * The id limit is the largest signed 32-bit integer. An empty list and repeated ids both pass; a
 * list of 501 is refused.
 */
export const SetReadNoticeRequest = z.object({
  ids: z.array(z.int().positive().max(2_147_483_647)).max(500),
});

/**
 * `isGetNotice` is the one member a caller has to send.
 */
export const PushDeviceRequest = z.object({
  deviceId: boundedText(200).nullish(),
  os: z.int().min(0).max(100).nullish(),
  isGetNotice: z.boolean(),
  token: boundedText(4096).nullish(),
});

export const IsSetNoticeRequest = z.object({ token: boundedText(4096).nullish() });

const NotificationModel = z.object({
  id: z.int(),
  username: z.string(),
  deviceID: z.string(),
  os: z.int(),
  noticeTypeId: z.int(),
  noticeTypeName: z.string(),
  subject: z.string(),
  content: z.string(),
  isHTML: z.boolean(),
  isRead: z.boolean(),
  readDate: z.unknown(),
  author: z.string(),
  link: z.string(),
  createDate: z.string(),
  /** What the notice is about, for the kinds that open a screen (21–24). */
  target: z.string().optional(),
});

const NoticePage = z.object({
  list: z.array(NotificationModel),
  totalRecords: z.int(),
  page: z.int(),
  totalUnRead: z.int(),
  pageSize: z.int(),
});

export const DataNotification = envelopeOf(NoticePage);

const DeviceRecord = z.object({
  deviceId: z.string(),
  os: z.int(),
  isGetNotice: z.boolean(),
  token: z.string(),
});

export const ResponseIsGetNotice = envelopeOf(DeviceRecord);

/** The answer of the device registration: only the presence of `data` matters to the app. */
export const PushDeviceAnswer = envelopeOf(z.object({}));
