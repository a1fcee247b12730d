import type { ServerResponse } from 'node:http';

import type { JsonObject } from '../src/core/json';

import { sendJson } from './httpServer';

/** The envelope of an answer the service carried out. */
export function okBody(data: unknown, meta: JsonObject = {}) {
  return { success: true, data, meta };
}

/** The envelope of the service's refusal. */
export function failureBody(message: string, code = 'refused') {
  return { success: false, error: { code, message } };
}

export function ok(response: ServerResponse, data: unknown, meta?: JsonObject): void {
  sendJson(response, 200, okBody(data, meta));
}

export function refuse(response: ServerResponse, message: string, status = 422): void {
  sendJson(response, status, failureBody(message));
}
