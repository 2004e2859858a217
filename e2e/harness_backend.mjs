import { apiUrl } from './harness_browser.mjs';

// The development backend as the roads reach it beside the app: to arrange
// data and to read what the app sent.

/** A request to the development backend, answered as { status, body }. */
export async function api(urlPath, { method = 'GET', body, token } = {}) {
  const headers = {};
  if (body !== undefined) headers['content-type'] = 'application/json; charset=UTF-8';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(new URL(urlPath, apiUrl), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  let json = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    // not JSON; the text is still there
  }
  return { status: res.status, text, body: json };
}

/** WhatsApp messages the backend's gateway stand-in received, newest first. */
export async function gatewayMessages() {
  return (await api('/dev/messages.json')).body;
}
