// The card-entry pages: plain HTML that works without the app's code, sized for a phone.
import { PAGE_TEXTS, type PageLanguage, type PageTexts } from './texts';

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again: "<b>"
 * becomes "&lt;b&gt;". Both quote marks are covered because the result also goes inside attribute
 * values. Call it once per value, since a second call would turn "&lt;" into "&amp;lt;" and show
 * the entity to the customer.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

// The app's own colours, button shape and dark mode (src/theme/variables.scss), so that the page reads
// as part of the app; every text reaches 4.5:1 on its background in both modes.
const STYLE = `
:root{color-scheme:light dark;--primary:#0e60b6;--on-primary:#fff;--text:#1f2937;--muted:#5d6168;--bg:#f4f5f8;
--field:#fff;--border:#8a8f98;--danger:#b3261e;--alert-bg:#fdecea;--alert-text:#8e1c1c}
@media (prefers-color-scheme:dark){:root{--primary:#7ab8ff;--on-primary:#0a1a2c;--text:#f1f3f4;--muted:#a3a7ae;
--bg:#121212;--field:#1e1e1e;--border:#80868b;--danger:#ffb4ab;--alert-bg:#3b1614;--alert-text:#ffdad6}}
*{box-sizing:border-box}
body{margin:0;font:16px/1.5 Roboto,-apple-system,BlinkMacSystemFont,"Segoe UI",sans-serif;color:var(--text);background:var(--bg)}
main{max-width:480px;margin:0 auto;padding:24px 16px}
h1{font-size:24px;font-weight:600;margin:0 0 4px}
.amount{font-size:16px;color:var(--muted);margin:0 0 16px}
label{display:block;font-size:14px;font-weight:500;margin:16px 0 4px}
input{width:100%;font-size:18px;min-height:48px;padding:10px 12px;border:1px solid var(--border);border-radius:4px;background:var(--field);color:var(--text)}
input::placeholder{color:var(--muted)}
input:focus{outline:2px solid var(--primary);outline-offset:-1px;border-color:var(--primary)}
input[aria-invalid=true]{border-color:var(--danger)}
.row{display:flex;gap:12px}.row>div{flex:1}
.field-error{color:var(--danger);font-size:14px;margin:4px 0 0;min-height:0}
.alert{background:var(--alert-bg);color:var(--alert-text);border-radius:4px;padding:12px 16px;margin:0 0 12px}
button,.cancel{display:block;width:100%;font-size:14px;font-weight:500;letter-spacing:0.06em;text-transform:uppercase;min-height:44px;border-radius:4px;margin-top:24px;text-align:center}
button{background:var(--primary);color:var(--on-primary);border:0;box-shadow:0 3px 1px -2px rgba(0,0,0,.2),0 2px 2px 0 rgba(0,0,0,.14),0 1px 5px 0 rgba(0,0,0,.12)}
.cancel{line-height:42px;color:var(--primary);border:1px solid var(--primary);text-decoration:none;margin-top:12px}
button:focus-visible,.cancel:focus-visible{outline:2px solid var(--primary);outline-offset:2px}
.note{font-size:14px;color:var(--muted);margin-top:16px}
`;

/**
 * The title is escaped here, so pass it as plain text; the body goes in as it is, so the caller
 * must have escaped it. The nonce has to be the one named in the reply's Content-Security-Policy
 * header, or the browser ignores the style block.
 */
export function layout(title: string, body: string, nonce: string, language: PageLanguage = 'en'): string {
  return `<!doctype html>
<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * Values are plain text: cardFormPage does the escaping.
 */
export interface CardForm {
  action: string;
  amountText: string;
  language: PageLanguage;
  /**
   * Posted along with the card fields. These include the signature and the values it covers, so
   * changing one without signing again breaks the match.
   */
  hidden: Record<string, string>;
  error?: string;
}

// Reads the typed expiry (MM/YY) into the gateway's YYMM, strips spaces from the number, and says what
// is wrong next to the field before anything leaves the browser.
// Texts go into the script as JSON string literals; "<" is escaped so none can close the script.
const json = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');

/**
 * Backslashes are doubled because this is a template literal: "\\d" here reaches the browser as
 * "\d". The four show calls run inside an array before every() looks at them, so all wrong fields
 * are marked at once and the first gets the focus. The Luhn check doubles every second digit from
 * the right: "18" gives 8 + 2 = 10 and passes. An expiry of "09/27" is posted as "2709". The
 * button is disabled only once the checks pass, so a corrected form can still be sent, but a
 * second tap cannot send it twice.
 */
const formScript = (errors: PageTexts['errors']) => `
(function(){
  var form=document.getElementById('card-form');
  function show(id,text){var f=document.getElementById(id),e=document.getElementById(id+'-error');
    f.setAttribute('aria-invalid',text?'true':'false');e.textContent=text||'';return !text;}
  function luhn(d){var s=0;for(var i=0;i<d.length;i++){var n=+d[d.length-1-i];if(i%2){n*=2;if(n>9)n-=9;}s+=n;}return s%10===0;}
  form.addEventListener('submit',function(ev){
    var number=document.getElementById('card_number'),expiry=document.getElementById('expiry'),
        cvv=document.getElementById('card_security_code'),name=document.getElementById('card_holder_name');
    number.value=number.value.replace(/[\\s-]+/g,'');
    var m=/^(\\d{2})\\s*\\/?\\s*(\\d{2})$/.exec(expiry.value.trim());
    var ok=[
      show('card_holder_name',name.value.trim()?'':${json(errors.name)}),
      show('card_number',/^\\d{12,19}$/.test(number.value)&&luhn(number.value)?'':${json(errors.number)}),
      show('expiry',m&&+m[1]>=1&&+m[1]<=12?'':${json(errors.expiry)}),
      show('card_security_code',/^\\d{3,4}$/.test(cvv.value)?'':${json(errors.securityCode)})
    ].every(Boolean);
    if(!ok){ev.preventDefault();var bad=form.querySelector('[aria-invalid=true]');if(bad)bad.focus();return;}
    document.getElementById('expiry_date').value=m[2]+m[1];
    document.getElementById('pay').disabled=true;
  });
})();`;

/**
 * The browser posts this form straight to form.action, so the typed card number does not pass
 * through this service. The novalidate attribute leaves the checks to the script, whose messages
 * are in the page's language.
 */
export function cardFormPage(form: CardForm, nonce: string): string {
  const t = PAGE_TEXTS[form.language];
  // A return address holds "&", which must be written as an entity here; the browser decodes it
  // before posting, so the gateway gets exactly the signed value.
  const hidden = Object.entries(form.hidden)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('\n');
  // The label and attributes go in unescaped, so pass only fixed markup. The script finds the
  // message paragraph by the id plus "-error", so a new field needs its own show call there too.
  // An input without a name is not posted, which is how the typed expiry stays behind while the
  // hidden expiry_date goes out.
  const field = (id: string, label: string, attributes: string) =>
    `<div><label for="${id}">${label}</label><input id="${id}" ${attributes} aria-describedby="${id}-error" aria-invalid="false"><p class="field-error" id="${id}-error" aria-live="polite"></p></div>`;
  // The script stands after the form because it looks the form up as soon as it runs. A maxlength
  // of 23 fits 19 digits with four spaces between groups. The cancel link is relative, so it
  // resolves beside the form's own path.
  const body = `
<h1>${t.cardDetails}</h1>
<p class="amount">${t.amountToPay(escapeHtml(form.amountText))}</p>
${form.error ? `<p class="alert" role="alert">${escapeHtml(form.error)}</p>` : ''}
<form id="card-form" method="post" action="${escapeHtml(form.action)}" novalidate>
${hidden}
<input type="hidden" id="expiry_date" name="expiry_date" value="">
${field('card_holder_name', t.nameOnCard, 'name="card_holder_name" autocomplete="cc-name" required')}
${field('card_number', t.cardNumber, 'name="card_number" inputmode="numeric" autocomplete="cc-number" maxlength="23" required')}
<div class="row">
${field('expiry', t.expiry, 'inputmode="numeric" autocomplete="cc-exp" placeholder="MM/YY" maxlength="7" required')}
${field('card_security_code', t.securityCode, 'name="card_security_code" inputmode="numeric" autocomplete="cc-csc" maxlength="4" required')}
</div>
<button id="pay" type="submit">${t.pay(escapeHtml(form.amountText))}</button>
</form>
<a class="cancel" href="close-payment${form.language === 'en' ? '' : `?language=${form.language}`}">${t.cancel}</a>
<p class="note">${t.note}</p>
<script nonce="${nonce}">${formScript(t.errors)}</script>`;
  return layout(t.cardDetails, body, nonce, form.language);
}

/**
 * The title is escaped here for the heading and again by layout for the title element, each time
 * from the plain text.
 */
export function messagePage(
  title: string,
  text: string,
  nonce: string,
  language: PageLanguage = 'en',
): string {
  return layout(
    title,
    `<h1>${escapeHtml(title)}</h1><p role="status">${escapeHtml(text)}</p>`,
    nonce,
    language,
  );
}
