// Placeholder of the one HTTP client; the full request and reply handling replaces it.
import axios, { type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { settings } from './settings';

export interface ApiReply<B = unknown> {
  status_code: number;
  message: string;
  body: B;
  [extra: string]: unknown;
}

export type RequestConfig = Pick<AxiosRequestConfig, 'params' | 'headers'>;
export type HttpReply<B = unknown> = AxiosResponse<ApiReply<B>>;

export const client = axios.create({ baseURL: settings.apiBase, timeout: 30000 });

export const Http = {
  get: <B = unknown>(path: string, config?: RequestConfig): Promise<HttpReply<B>> => client.get(path, config),
  post: <B = unknown>(path: string, body?: unknown, config?: RequestConfig): Promise<HttpReply<B>> =>
    client.post(path, body, config),
};
