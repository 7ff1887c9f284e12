import type { IncomingMessage, ServerResponse } from 'node:http';
import type { App } from '../context.ts';
import { sendHtml } from '../http.ts';

export async function handleOperator(_app: App, _req: IncomingMessage, res: ServerResponse, _path: string, _query: URLSearchParams): Promise<void> {
  sendHtml(res, 404, '<!doctype html><meta charset="utf-8"><title>页面不存在</title>页面不存在');
}
