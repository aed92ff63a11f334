/** Small HTML pages: the click-to-chat stand-in, the registration form, store and info pages. */

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f4f4; color: #222; }
  main { max-width: 560px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 22px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 3px #0002; }
  .bubble { background: #dcf8c6; border-radius: 10px; padding: 12px; white-space: pre-wrap;
            word-break: break-word; }
  button, .button { background: #25d366; color: #fff; border: 0; border-radius: 22px;
            padding: 12px 28px; font-size: 16px; min-height: 44px; cursor: pointer; }
  label { display: block; margin: 12px 0 4px; }
  select { font-size: 15px; padding: 6px; }
  .muted { color: #777; font-size: 13px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** The fixed sentence ahead of the sign-in code in the WhatsApp message. */
export const SIGN_IN_SENTENCE = 'Send this message to sign in on the Quenzo Rider App ';

/**
 * The sign-in code of a message text, or null when the text is no sign-in message. Base64 never
 * holds a blank, so blanks (a "+" decoded as a space somewhere on the way) are turned back.
 */
export function signInCodeOf(text: string): string | null {
  const at = text.indexOf(SIGN_IN_SENTENCE);
  if (at < 0) return null;
  const code = text
    .slice(at + SIGN_IN_SENTENCE.length)
    .trim()
    .replace(/ /g, '+');
  return code === '' ? null : code;
}

/**
 * Query members decoded with decodeURIComponent, so a literal "+" stays a "+" (form decoding
 * would turn it into a blank and break Base64 codes). Undecodable members are kept as they came.
 */
export function rawQuery(url: string): Record<string, string> {
  const out: Record<string, string> = {};
  const q = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  for (const part of q.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    };
    out[decode(key)] = decode(value);
  }
  return out;
}

export interface SenderChoice {
  phone: string;
  label: string;
}

export function waSendPage(opts: {
  phone: string;
  text: string;
  action: string;
  senders: SenderChoice[];
  isSignIn: boolean;
  /** The one-time token the send must carry back. */
  formToken: string;
}): string {
  const options = opts.senders
    .map((s) => `<option value="${escapeHtml(s.phone)}">${escapeHtml(s.label)}</option>`)
    .join('');
  return page(
    'WhatsApp',
    `<h1>WhatsApp</h1>
<div class="card">
  <p class="muted">To: +${escapeHtml(opts.phone.replace(/^\+/, ''))}</p>
  <div class="bubble" data-testid="message">${escapeHtml(opts.text)}</div>
  <form method="post" action="${escapeHtml(opts.action)}">
    <input type="hidden" name="form_token" value="${escapeHtml(opts.formToken)}">
    <label for="from">Send from</label>
    <select id="from" name="from">${options}</select>
    <p><button type="submit" aria-label="Send">Send</button></p>
  </form>
  ${opts.isSignIn ? '<p class="muted">Sending this message signs you in to the Quenzo Rider App.</p>' : ''}
</div>`,
  );
}

export function waSentPage(outcome: string): string {
  return page(
    'WhatsApp',
    `<h1>WhatsApp</h1><div class="card"><p data-testid="outcome">${escapeHtml(outcome)}</p>
<p class="muted">You can go back to the Quenzo Rider App now.</p></div>`,
  );
}

export function infoPage(title: string, paragraphs: string[]): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1><div class="card">${paragraphs
      .map((p) => `<p>${escapeHtml(p)}</p>`)
      .join('')}</div>`,
  );
}

/** The sharer shows the shared link; only web links are made clickable. */
export function sharerPage(shared: string): string {
  const isWeb = /^https?:\/\//i.test(shared);
  const link = isWeb
    ? `<a href="${escapeHtml(shared)}">${escapeHtml(shared)}</a>`
    : escapeHtml(shared || '(nothing)');
  return page(
    'Share on Facebook',
    `<h1>Share on Facebook</h1><div class="card"><p>You are sharing:</p><p data-testid="shared">${link}</p>
<p><button type="button" onclick="document.getElementById('done').hidden=false">Post</button></p>
<p id="done" hidden>Posted.</p></div>`,
  );
}
