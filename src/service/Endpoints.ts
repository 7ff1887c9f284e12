/*
 * Joins each service path to the API base address in `AppGlobals` once, while the module loads.
 * Changing `AppGlobals.apiUrl` afterwards leaves these addresses as they were.
 */
import { AppGlobals } from './AppGlobals';

const PATHS = {
  index: '/lmv/main/index',
  config: '/lmv/main/config',
  login: '/lmv/auth/login',
  sendcode: '/lmv/auth/send_verify_message',
  channel: '/lmv/main/channel',
  lives: '/lmv/course/lives',
  playbacks: '/lmv/course/playbacks',
  columns: '/lmv/column/list',
  columninfo: '/lmv/column/info',
  courseinfo: '/lmv/course/info',
  watchrecord: '/lmv/course/video_watch_record',
  message: '/chatroom/messages',
  coupons: '/lmv/order/getCoupons',
  addorder: '/lmv/order/create',
  pay: '/lmv/order/pay',
  paystatus: '/lmv/order/getPayStatus',
  myinfo: '/lmv/my/info',
} as const;

/**
 * Taken from the path table, so a new path there extends the key type by itself.
 */
export type EndpointKey = keyof typeof PATHS;

/** Full addresses, built once from `apiUrl`. */
export const Endpoints = Object.fromEntries(
  Object.entries(PATHS).map(([key, path]) => [key, AppGlobals.apiUrl + path]),
) as Record<EndpointKey, string>;
