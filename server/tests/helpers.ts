/* Shared helpers of the service tests: requests through app.request and sign-in. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Hono } from 'hono';

import { createApp } from '../app';

export type Json = Record<string, unknown>;
/**
 * Describes what the tests read, and nothing checks it at run time: answers are merely cast to it.
 * Prices may come as a number or as text, so compare them through priceNumber.
 */
export type Listing = Json & {
  id: number;
  title: string;
  images: string[];
  sale_price: number | string | null;
  rent_price: number | string | null;
  bedrooms: number | null;
  bathrooms: number | null;
  square_meters: number | null;
  minimum_lease_months: number | null;
  is_featured: boolean;
  listed_date: string;
  property_type: { id: number; name: string } | null;
  availability: { id: number; name: string; color: string } | null;
  user: { id: number; username: string; first_name: string; last_name: string; agent_profile_id: number };
};
export type Page = { count: number; next: string | null; previous: string | null; results: Listing[] };

export const PASSWORD = 'demo1234';

/**
 * Finds the file relative to this folder, so the working directory does not matter. The type T is
 * taken on trust from the caller.
 */
export function seedFile<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(__dirname, '..', 'data', name), 'utf8')) as T;
}

/**
 * Runs the request inside the process, without a port. The answer must be JSON or empty, since
 * other text makes JSON.parse throw; pictures therefore need app.request.
 */
export async function call(
  app: Hono,
  pathAndQuery: string,
  init: { method?: string; token?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: Json; headers: Headers }> {
  const headers: Record<string, string> = { 'ngrok-skip-browser-warning': 'true', ...init.headers };
  // Comes after the caller's own headers are merged, so a token replaces an Authorization header
  // given there.
  if (init.token) headers.Authorization = `Token ${init.token}`;
  // Compares with undefined because an empty string is a body too and must still be sent as JSON.
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await app.request(pathAndQuery, { method: init.method ?? 'GET', headers, body: init.body });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Json) : {}, headers: response.headers };
}

export async function signIn(app: Hono, username: string): Promise<string> {
  const { status, body } = await call(app, '/accounts/api/login/', {
    method: 'POST',
    body: JSON.stringify({ email_or_username: username, password: PASSWORD }),
  });
  // Throws at once, so a failed sign-in shows its own status and not a confusing 401 from a later
  // request.
  if (status !== 200 || typeof body.token !== 'string') throw new Error(`sign-in of ${username} failed: ${status}`);
  return body.token;
}

/** Every listing of a collection in one page. */
export async function everything(query = ''): Promise<Listing[]> {
  // A new app for each call, with pages large enough for the whole seed; beyond 1000 listings the
  // result would be cut off silently. The query is passed with its leading question mark.
  const app = createApp({ pageSize: 1000 });
  const { status, body } = await call(app, `/properties/api/properties/${query}`);
  if (status !== 200) throw new Error(`listing query ${query} answered ${status}: ${JSON.stringify(body)}`);
  return (body as unknown as Page).results;
}

/**
 * Gives null for a missing, unreadable or zero price: '3500000.00' becomes 3500000, while '0.00'
 * and '' both become 0 and then null.
 */
export function priceNumber(value: number | string | null): number | null {
  const n = value === null ? NaN : Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}
