/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  // Null and undefined give an empty string, while 0 and false keep their text. One pass replaces
  // each character by its decimal code, so the ampersands it adds are not escaped again: "a & b"
  // becomes "a &#38; b", 38 being the code of the ampersand.
  return String(value ?? '').replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A whole page; `head` is markup for the head, already escaped by the caller. */
export function page(title: string, body: string, options: { wide?: boolean; head?: string } = {}): string {
  // Only title is escaped here, for both places it appears in. body goes in as markup, so callers
  // must run any plain text in it through escapeHtml first. The wide option raises the content's
  // limit from 860 to 1240 pixels.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${options.head ? `${options.head}\n` : ''}<style>
body{font-family:system-ui,sans-serif;margin:0;background:#F3F5F6;color:#1d1d1f}
header{background:#2F3D7E;color:#fff;padding:14px 20px;font-size:20px;font-weight:600}
main{max-width:860px;margin:0 auto;padding:16px}main.wide{max-width:1240px}
.card{background:#fff;border-radius:10px;box-shadow:0 1px 4px rgba(0,0,0,.12);padding:16px;margin-bottom:16px}
.price{color:#FF9752;font-size:24px;font-weight:700}
.gallery{display:flex;gap:8px;overflow-x:auto}.gallery img{height:200px;border-radius:8px}
table{border-collapse:collapse;width:100%;background:#fff}td,th{border-bottom:1px solid #ddd;padding:8px;text-align:left;vertical-align:top}
th{background:#2F3D7E;color:#fff}td.msg{min-width:18em}td.when{white-space:nowrap}.scroll{overflow-x:auto}.muted{color:#666}a{color:#2F3D7E}
a.button{display:inline-block;background:#2F3D7E;color:#fff;padding:10px 18px;border-radius:8px;text-decoration:none;font-weight:600}
</style></head>
<body><header>${escapeHtml(title)}</header><main${options.wide ? ' class="wide"' : ''}>${body}</main></body></html>`;
}
