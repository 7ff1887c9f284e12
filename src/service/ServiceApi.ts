// The named service calls. Data calls complete with the reply's `data` (undefined
// after a transport failure); whole-body calls complete with the reply or the
// failure description. Nothing here throws at the caller.
import { Endpoints } from './Endpoints';
import { type PlacedOrder, readCouponsFeed, readOrder, readPayFeed, readPayStatus } from './purchaseReaders';
import type { Id, Num } from './reading';
import type {
  ChannelFeed,
  ChatMessage,
  ColumnCard,
  ColumnInfo,
  Config,
  CouponsFeed,
  CourseInfoFeed,
  IndexFeed,
  LivesFeed,
  LoginResult,
  MyInfo,
  PayFeed,
  PayStatus,
  PlaybacksFeed,
} from './records';
import { type ClientResult, request } from './ServiceClient';

async function data<T>(method: 'GET' | 'POST', url: string, body?: object): Promise<T | undefined> {
  const result = await request<T>(method, url, body);
  return result.data;
}

export interface WatchRecordRequest {
  start: number;
  end: number;
  is_first: boolean | number;
  course_id: Id;
  type: Num;
  video_id: Id;
}

export interface ProductRequest {
  product_type: Num;
  product_id: Id;
}

/** The service's form of "no coupon". */
export type NoCoupon = Record<string, never>;

export interface AddOrderRequest extends ProductRequest {
  user_coupon_id: Id | NoCoupon;
}

export interface OrderRequest {
  order_no: Id;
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
  groupId: Id;
  limit: number;
}

export const ServiceApi = {
  config: () => data<Config>('POST', Endpoints.config),
  index: () => data<IndexFeed>('POST', Endpoints.index),
  channel: (class_id: Id, child_id: Id) => data<ChannelFeed>('POST', Endpoints.channel, { class_id, child_id }),
  lives: () => data<LivesFeed>('POST', Endpoints.lives),
  playbacks: () => data<PlaybacksFeed>('POST', Endpoints.playbacks),
  columns: () => data<ColumnCard[]>('POST', Endpoints.columns),
  columninfo: (column_id: Id) => data<ColumnInfo>('POST', Endpoints.columninfo, { column_id }),
  courseinfo: (course_id: Id) => data<CourseInfoFeed>('POST', Endpoints.courseinfo, { course_id }),
  watchRecord: (record: WatchRecordRequest): Promise<ClientResult<unknown>> =>
    request('POST', Endpoints.watchrecord, {
      start: record.start,
      end: record.end,
      is_first: record.is_first,
      course_id: record.course_id,
      type: record.type,
      video_id: record.video_id,
    }),
  // Values are appended as they are, as the service expects.
  message: (query: MessageQuery) =>
    data<ChatMessage[]>('GET', `${Endpoints.message}?groupId=${query.groupId}&limit=${query.limit}`),
  // The purchase replies are read where they arrive; undefined stands for a failed call.
  coupons: (req: ProductRequest): Promise<CouponsFeed | undefined> =>
    data<unknown>('POST', Endpoints.coupons, {
      product_type: req.product_type,
      product_id: req.product_id,
      additions: [],
    }).then(readCouponsFeed),
  addorder: (req: AddOrderRequest): Promise<PlacedOrder | undefined> =>
    data<unknown>('POST', Endpoints.addorder, {
      product_id: req.product_id,
      product_type: req.product_type,
      user_coupon_id: req.user_coupon_id,
      additions: [],
      partner_uuid: '',
      referer: '',
    }).then(readOrder),
  pay: (req: OrderRequest): Promise<PayFeed | undefined> =>
    data<unknown>('POST', Endpoints.pay, { order_no: req.order_no }).then(readPayFeed),
  payStatus: (req: OrderRequest): Promise<PayStatus | undefined> =>
    data<unknown>('POST', Endpoints.paystatus, { order_no: req.order_no }).then(readPayStatus),
  sendCode: (req: SendCodeRequest): Promise<ClientResult<unknown>> =>
    request('POST', Endpoints.sendcode, { phone: req.phone, area_code: req.area_code }),
  login: (req: LoginRequest): Promise<ClientResult<LoginResult>> =>
    request('POST', Endpoints.login, { area_code: req.area_code, code: req.code, phone: req.phone }),
  myInfo: (): Promise<ClientResult<MyInfo>> => request('POST', Endpoints.myinfo),
};
