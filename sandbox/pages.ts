import type { LinkRow } from './db';
import { rupeeText } from './values';

// Plain HTML pages of the sandbox: the payment page of a link and the Paytm connect flow.
// Every interpolated value goes through escapeHtml.

export type Page = { status: number; html: string };

export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    background: #F6F8FB; color: #0F172A; }
  main { max-width: 420px; margin: 32px auto; padding: 0 16px; }
  .card { background: #fff; border-radius: 16px; padding: 24px; box-shadow: 0 4px 16px rgba(15, 23, 42, .08); }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .muted { color: #64748B; font-size: 14px; margin: 0 0 16px; }
  .amount { font-size: 32px; font-weight: 800; margin: 12px 0; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 0 0 20px; font-size: 15px; }
  dt { color: #64748B; } dd { margin: 0; word-break: break-word; }
  .actions { display: flex; gap: 12px; }
  button { flex: 1; font: inherit; font-weight: 600; padding: 12px; border-radius: 12px; border: 0;
    cursor: pointer; }
  .primary { background: #155EEF; color: #fff; }
  .danger { background: #FEE2E2; color: #B91C1C; }
  label { display: block; font-size: 14px; font-weight: 600; margin-bottom: 6px; }
  input { width: 100%; font: inherit; padding: 12px; border: 1px solid #CBD5E1; border-radius: 12px;
    margin-bottom: 16px; }
  .error { background: #FEE2E2; color: #B91C1C; padding: 10px 12px; border-radius: 10px; margin: 0 0 16px; }
  .ok { color: #0E9F6E; } .bad { color: #DC2626; }
`;

function layout(title: string, nonce: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${escapeHtml(nonce)}">${STYLE}</style>
</head>
<body>
<main><div class="card">
${body}
</div></main>
${script ? `<script nonce="${escapeHtml(nonce)}">${script}</script>` : ''}
</body>
</html>
`;
}

export function errorPage(status: number, title: string, message: string, nonce: string): Page {
  return {
    status,
    html: layout(
      title,
      nonce,
      `<h1>${escapeHtml(title)}</h1>\n<p class="muted">${escapeHtml(message)}</p>`,
    ),
  };
}

// Payment page of a link.

function linkDetails(link: LinkRow): string {
  const rows: [string, string][] = [
    ['Pay to', link.merchant_company || link.merchant_name],
    ['Name', link.customer_name],
  ];
  if (link.remark) rows.push(['Remark', link.remark]);
  rows.push(['Order', link.trx_id]);
  return `<dl>${rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>`;
}

export function payPage(link: LinkRow, nonce: string): Page {
  const amount = `<p class="amount">${escapeHtml(rupeeText(link.amount_paise))}</p>`;
  if (link.status !== 'Pending') {
    const ok = link.status === 'Success';
    const heading = ok ? 'Payment successful' : 'Payment failed';
    const utr = ok && link.utr ? `<p class="muted">UTR ${escapeHtml(link.utr)}</p>` : '';
    return {
      status: 200,
      html: layout(
        heading,
        nonce,
        `<h1 class="${ok ? 'ok' : 'bad'}">${heading}</h1>\n${amount}\n${linkDetails(link)}\n${utr}`,
      ),
    };
  }
  const action = `/pay/${encodeURIComponent(link.id)}`;
  return {
    status: 200,
    html: layout(
      'Tarvel payment',
      nonce,
      `<h1>Tarvel payment</h1>
<p class="muted">Sandbox UPI payment page</p>
${amount}
${linkDetails(link)}
<form method="post" action="${escapeHtml(action)}" class="actions">
<button type="submit" name="outcome" value="pay" class="primary">Pay</button>
<button type="submit" name="outcome" value="fail" class="danger">Fail</button>
</form>`,
    ),
  };
}

// Paytm connect flow.

export function connectFormPage(
  fields: { token: string; app: string; mobile?: string; error?: string },
  nonce: string,
): Page {
  const error = fields.error ? `<p class="error" role="alert">${escapeHtml(fields.error)}</p>` : '';
  return {
    status: fields.error ? 400 : 200,
    html: layout(
      'Connect Paytm',
      nonce,
      `<h1>Connect Paytm merchant</h1>
<p class="muted">Sandbox: enter the mobile number of the Paytm merchant account to connect.</p>
${error}
<form method="post" action="/auth/paytm.php">
<input type="hidden" name="token" value="${escapeHtml(fields.token)}">
<input type="hidden" name="app" value="${escapeHtml(fields.app)}">
<label for="mobile">Paytm mobile number</label>
<input id="mobile" name="mobile" type="tel" inputmode="numeric" autocomplete="tel" maxlength="10" required
  value="${escapeHtml(fields.mobile ?? '')}">
<div class="actions"><button type="submit" class="primary">Connect</button></div>
</form>`,
    ),
  };
}

/** Shown after a successful connection; moves on to the page an app watches for. */
export function connectedRedirectPage(nonce: string): Page {
  const target = '/auth/connect_merchant.php';
  return {
    status: 200,
    html: layout(
      'Paytm connected',
      nonce,
      `<h1 class="ok">Paytm connected</h1>
<p class="muted">Returning to the app&hellip;</p>
<p><a href="${target}">Continue</a></p>`,
      `location.assign(${JSON.stringify(target)});`,
    ),
  };
}

export function connectMerchantPage(nonce: string): Page {
  return {
    status: 200,
    html: layout(
      'Paytm connected',
      nonce,
      `<h1 class="ok">Paytm connected</h1>\n<p>Connected, you can close this window</p>`,
    ),
  };
}
