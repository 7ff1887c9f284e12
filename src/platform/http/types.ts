export interface HttpRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** One plain request; rejects only when no response arrives at all. */
export type SendHttp = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export interface PlainHttp {
  sendHttp: SendHttp;
  /** A GET whose outcome nobody reads; its failure is swallowed. */
  fireAndForget(url: string): void;
}
