import { storedToken } from './session.js';

/** A refused or failed request, with the server's own message (Arabic for the operator's routes). */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One request to the companion server's API (`path` after "/api/"). The token goes only to the
 * operator's routes; `token` stands in for the stored one while signing in.
 */
export async function api<T>(method: Method, path: string, body?: unknown, token = storedToken()): Promise<T> {
  const headers: Record<string, string> = {};
  if (path.startsWith('admin/')) headers.authorization = `Bearer ${token ?? ''}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(`/api/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  } catch {
    throw new ApiError(0, 'تعذّر الوصول إلى الخادم؛ حاول مرة أخرى');
  }
  if (response.status === 204) return undefined as T;
  const answer: unknown = await response.json().catch(() => undefined);
  if (response.ok) return answer as T;
  const error = (answer as { error?: unknown } | undefined)?.error;
  throw new ApiError(response.status, typeof error === 'string' ? error : `أجاب الخادم بالرمز ${response.status}`);
}
