// The few web pages the app opens in the phone's browser.

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The title is escaped here for both places it appears, but bodyHtml goes in exactly as given,
 * because it holds markup. A caller that puts a variable value into the body has to escape it
 * first, as the '/auto-login' entry does with the user name.
 */
export function pageHtml(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Velmora</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#1d1d1f;background:#f5f6f8}
header{background:#132E57;color:#fff;padding:16px 20px;font-size:20px}
main{max-width:640px;margin:0 auto;padding:20px;line-height:1.5}
input,button{font-size:16px;padding:10px;border-radius:6px;border:1px solid #bbb;width:100%;box-sizing:border-box;margin:6px 0}
button{background:#356BD3;color:#fff;border:0}
</style>
</head>
<body><header>Velmora</header><main><h1>${escapeHtml(title)}</h1>${bodyHtml}</main></body>
</html>`;
}

/**
 * One page: the path it answers to and a function that builds its full HTML. render receives the
 * user name on each call, and a page that has no use for it can leave the parameter out, as
 * TypeScript allows.
 */
export interface Page {
  path: string;
  render(userName: string): string;
}

export const PAGES: readonly Page[] = [
  {
    path: '/password/reset',
    // The form sends nothing. Its submit handler cancels the browser's submission and unhides the
    // "sent" paragraph, and since the browser checks the required e-mail field first, an empty or
    // malformed address doesn't reach the handler.
    render: () =>
      pageHtml(
        'Reset password',
        `
<p>Enter the e-mail address of your account and we will send you a link to choose a new password.</p>
<form onsubmit="event.preventDefault();document.getElementById('sent').hidden=false">
<input type="email" name="email" placeholder="Email address" required>
<button type="submit">Send password reset link</button>
</form>
<p id="sent" hidden>If an account exists for that address, a reset link is on its way.</p>`,
      ),
  },
  {
    path: '/tcs',
    render: () =>
      pageHtml(
        'Terms and conditions',
        `
<p>Velmora connects buyers with local businesses and schools in Malawi. Businesses are responsible for the accuracy of their posts, prices and stock.</p>
<p>Payments are made directly between buyers and sellers. Velmora does not hold money on anyone's behalf.</p>
<p>Reviews must be honest and about your own experience. We remove reviews that are abusive or misleading.</p>
<p>By creating an account you agree to these terms.</p>`,
      ),
  },
  {
    path: '/data-protection',
    render: () =>
      pageHtml(
        'Data protection',
        `
<p>We keep your name, user name, e-mail address and phone number to run your account, and the messages you send to businesses and schools so that both sides can read them.</p>
<p>We do not sell personal data. You may ask for a copy of your data, or for its deletion, at privacy@velmora.mw.</p>`,
      ),
  },
  {
    path: '/auto-login',
    // The user name ends up in the body, which pageHtml does not escape, so it is escaped here: a
    // name like A<B is written as A&lt;B.
    render: (userName) =>
      pageHtml(
        'Business manager',
        `
<p>Signed in as <strong>${escapeHtml(userName)}</strong>.</p>
<p>Here you manage your business profiles, shops and posts. Changes show in the app straight away.</p>`,
      ),
  },
];
