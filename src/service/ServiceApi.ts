// The named service calls. Data calls complete with the reply's `data` (undefined
// after a transport failure); whole-body calls complete with the reply or the
// failure description; the calls whose callers tell the user about a failure
// complete with an `Outcome`. Nothing here throws at the caller.
//
// Each call names the reader of its record: the reply is read once, here, and a
// `data` that is not the record the call returns completes like a lost reply
// (undefined), so every screen meets it on its own failed-load path.
import { Endpoints } from './Endpoints';
import { readCouponsFeed, readOrder, readPayFeed, readPayStatus } from './purchaseReaders';
import { readLoginResult, readMyInfo } from './readAccount';
import {
  readChannelFeed,
  readColumnCards,
  readConfig,
  readIndexFeed,
  readLivesFeed,
  readPlaybacksFeed,
} from './readCatalogue';
import { readColumnInfo } from './readColumn';
import { readChatHistory } from './readChat';
import { readCourseInfo } from './readCourse';
import type { Reader } from './schema';
import type { LoginResult, MyInfo } from './records';
import { type ClientResult, isTransportFailure, request } from './ServiceClient';
import { logger } from '@/logger';

function unreadable(url: string): void {
  // The address only: a reply may carry a user's number or a chat signature.
  logger.warn('[service] a reply could not be read:', url.replace(/\?.*$/, ''));
}

function readData<T>(url: string, value: unknown, read: Reader<T>): T | undefined {
  if (value === undefined || value === null) return undefined;
  const record = read(value);
  if (record === undefined) unreadable(url);
  return record;
}

async function data<T>(method: 'GET' | 'POST', url: string, read: Reader<T>, body?: object): Promise<T | undefined> {
  const result = await request<unknown>(method, url, body);
  return readData(url, result.data, read);
}

/**
 * What a call came to, for the few callers that tell the user about a failure:
 * the record, or the failure with the service's `msg` when it sent one (a lost
 * connection or an unreadable record carries none).
 */
export type Outcome<T> = { kind: 'ok'; data: T } | { kind: 'failed'; msg?: string };

async function outcome<T>(method: 'GET' | 'POST', url: string, read: Reader<T>, body?: object): Promise<Outcome<T>> {
  const result = await request<unknown>(method, url, body);
  if (isTransportFailure(result)) return { kind: 'failed' };
  if (result.code !== 0) {
    const msg = typeof result.msg === 'string' && result.msg !== '' ? result.msg : undefined;
    return msg === undefined ? { kind: 'failed' } : { kind: 'failed', msg };
  }
  const record = readData(url, result.data, read);
  return record === undefined ? { kind: 'failed' } : { kind: 'ok', data: record };
}

/** A whole-body call: a success's `data` is read; a refusal keeps its body as sent, for its `msg`. */
async function whole<T>(method: 'POST', url: string, read: Reader<T>, body?: object): Promise<ClientResult<T>> {
  const result = await request<unknown>(method, url, body);
  if (isTransportFailure(result) || result.code !== 0) return result as ClientResult<T>;
  return { ...result, data: readData(url, result.data, read) };
}

export interface WatchRecordRequest {
  start: number;
  end: number;
  is_first: boolean | number;
  course_id: string;
  type: number;
  video_id: string;
}

export interface ProductRequest {
  product_type: number;
  product_id: string;
}

/** The service's form of "no coupon". */
export type NoCoupon = Record<string, never>;

export interface AddOrderRequest extends ProductRequest {
  user_coupon_id: string | NoCoupon;
}

export interface OrderRequest {
  order_no: string;
}

export interface SendCodeRequest {
  phone: string;
  area_code: string;
}

export interface LoginRequest {
  area_code: string;
  code: string;
  phone: string;
}

export interface MessageQuery {
  groupId: string;
  limit: number;
}

export const ServiceApi = {
  config: () => data('POST', Endpoints.config, readConfig),
  index: () => data('POST', Endpoints.index, readIndexFeed),
  channel: (class_id: string, child_id: string) =>
    data('POST', Endpoints.channel, readChannelFeed, { class_id, child_id }),
  lives: () => data('POST', Endpoints.lives, readLivesFeed),
  playbacks: () => data('POST', Endpoints.playbacks, readPlaybacksFeed),
  columns: () => data('POST', Endpoints.columns, readColumnCards),
  columninfo: (column_id: string) => data('POST', Endpoints.columninfo, readColumnInfo, { column_id }),
  courseinfo: (course_id: string) => data('POST', Endpoints.courseinfo, readCourseInfo, { course_id }),
  watchRecord: (record: WatchRecordRequest): Promise<ClientResult<unknown>> =>
    request('POST', Endpoints.watchrecord, {
      start: record.start,
      end: record.end,
      is_first: record.is_first,
      course_id: record.course_id,
      type: record.type,
      video_id: record.video_id,
    }),
  // Values are appended as they are, as the service expects. The chat room tells
  // the user when its history failed, so this call says so.
  message: (query: MessageQuery) =>
    outcome('GET', `${Endpoints.message}?groupId=${query.groupId}&limit=${query.limit}`, readChatHistory),
  coupons: (req: ProductRequest) =>
    data('POST', Endpoints.coupons, readCouponsFeed, {
      product_type: req.product_type,
      product_id: req.product_id,
      additions: [],
    }),
  // The order panel shows the service's reason when it refuses an order.
  addorder: (req: AddOrderRequest) =>
    outcome('POST', Endpoints.addorder, readOrder, {
      product_id: req.product_id,
      product_type: req.product_type,
      user_coupon_id: req.user_coupon_id,
      additions: [],
      partner_uuid: '',
      referer: '',
    }),
  pay: (req: OrderRequest) => data('POST', Endpoints.pay, readPayFeed, { order_no: req.order_no }),
  payStatus: (req: OrderRequest) => data('POST', Endpoints.paystatus, readPayStatus, { order_no: req.order_no }),
  sendCode: (req: SendCodeRequest): Promise<ClientResult<unknown>> =>
    request('POST', Endpoints.sendcode, { phone: req.phone, area_code: req.area_code }),
  login: (req: LoginRequest): Promise<ClientResult<LoginResult>> =>
    whole('POST', Endpoints.login, readLoginResult, { area_code: req.area_code, code: req.code, phone: req.phone }),
  myInfo: (): Promise<ClientResult<MyInfo>> => whole('POST', Endpoints.myinfo, readMyInfo),
};
