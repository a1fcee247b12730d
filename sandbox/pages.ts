/*
 * Builds the HTML pages and the PNG logo that the sandbox serves beside its interface. The blog,
 * docs and checkout functions put together a body in the wanted language and pass it to page,
 * which adds the shared frame and theme colours. They return strings and leave the sending to the
 * caller. The logo is encoded by hand, chunk by chunk, and kept for later calls.
 */
import { crc32, deflateSync } from 'node:zlib';

import type { Locale } from './i18n';
import { normalizeLocale } from './i18n';
import { moneyLabel } from './money';
import { THEME } from './routes/bootstrap';
import { GATEWAYS } from './routes/payments';
import type { State } from './state';

function escape(value: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: "<" becomes
  // "&#60;". Quotes are covered too, which lets the result stand inside an attribute.
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts body as it is, so callers must escape any plain text they put into
 * it.
 */
function page(locale: Locale, title: string, body: string): string {
  return `<!doctype html>
<html lang="${locale}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:720px;margin:2rem auto;padding:0 1rem;color:${THEME.dark}}h1{color:${THEME.primary}}code{background:#eef5ef;padding:0 .3em}</style>
</head>
<body>${body}</body>
</html>`;
}

export function pageLocale(url: URL): Locale {
  // A language that normalizeLocale does not resolve falls back to Portuguese.
  return normalizeLocale(url.searchParams.get('lang')) ?? 'pt';
}

/**
 * The Record type makes the compiler demand an entry for each Locale, so the lookup in blogPage
 * needs no fallback.
 */
const BLOG: Record<Locale, { title: string; posts: [string, string][] }> = {
  pt: {
    title: 'Blog Vortel',
    posts: [
      [
        'Como receber códigos SMS com segurança',
        'Use um número virtual para cada cadastro e mantenha seu número pessoal privado.',
      ],
      [
        'Novos países disponíveis',
        'Portugal, Alemanha e México agora têm números de vários operadores.',
      ],
    ],
  },
  en: {
    title: 'Vortel Blog',
    posts: [
      [
        'How to receive SMS codes safely',
        'Use one virtual number per sign-up and keep your personal number private.',
      ],
      [
        'New countries available',
        'Portugal, Germany and Mexico now offer numbers from several carriers.',
      ],
    ],
  },
  es: {
    title: 'Blog de Vortel',
    posts: [
      [
        'Cómo recibir códigos SMS con seguridad',
        'Usa un número virtual por registro y mantén tu número personal privado.',
      ],
      [
        'Nuevos países disponibles',
        'Portugal, Alemania y México ya ofrecen números de varios operadores.',
      ],
    ],
  },
  fr: {
    title: 'Blog Vortel',
    posts: [
      [
        'Recevoir des codes SMS en toute sécurité',
        'Utilisez un numéro virtuel par inscription et gardez votre numéro personnel privé.',
      ],
      [
        'Nouveaux pays disponibles',
        "Le Portugal, l'Allemagne et le Mexique proposent des numéros de plusieurs opérateurs.",
      ],
    ],
  },
  de: {
    title: 'Vortel-Blog',
    posts: [
      [
        'SMS-Codes sicher empfangen',
        'Nutzen Sie für jede Anmeldung eine virtuelle Nummer und halten Sie Ihre eigene privat.',
      ],
      [
        'Neue Länder verfügbar',
        'Portugal, Deutschland und Mexiko bieten jetzt Nummern mehrerer Netzbetreiber.',
      ],
    ],
  },
};

export function blogPage(locale: Locale): string {
  const blog = BLOG[locale];
  const posts = blog.posts
    .map(([title, text]) => `<article><h2>${escape(title)}</h2><p>${escape(text)}</p></article>`)
    .join('');
  return page(locale, blog.title, `<h1>${escape(blog.title)}</h1>${posts}`);
}

/**
 * The intros hold markup and docsPage inserts them unescaped, while the titles are escaped. A
 * literal "<" in an intro must therefore be written as an entity.
 */
const DOCS: Record<Locale, [title: string, intro: string]> = {
  pt: [
    'Documentação da API',
    'Todas as rotas ficam em <code>/api/mobile/v1/index.php?route=…</code> e respondem com o envelope <code>success</code>, <code>data</code>, <code>meta</code>, <code>error</code>.',
  ],
  en: [
    'API documentation',
    'Every route lives at <code>/api/mobile/v1/index.php?route=…</code> and answers with the envelope <code>success</code>, <code>data</code>, <code>meta</code>, <code>error</code>.',
  ],
  es: [
    'Documentación de la API',
    'Todas las rutas están en <code>/api/mobile/v1/index.php?route=…</code> y responden con el sobre <code>success</code>, <code>data</code>, <code>meta</code>, <code>error</code>.',
  ],
  fr: [
    "Documentation de l'API",
    'Toutes les routes sont sous <code>/api/mobile/v1/index.php?route=…</code> et répondent avec l’enveloppe <code>success</code>, <code>data</code>, <code>meta</code>, <code>error</code>.',
  ],
  de: [
    'API-Dokumentation',
    'Alle Routen liegen unter <code>/api/mobile/v1/index.php?route=…</code> und antworten mit dem Umschlag <code>success</code>, <code>data</code>, <code>meta</code>, <code>error</code>.',
  ],
};

export function docsPage(locale: Locale, routes: [string, string[]][]): string {
  const [title, intro] = DOCS[locale];
  const rows = routes
    .map(
      ([route, methods]) =>
        `<li><code>${methods.join(', ')}</code> <code>${escape(route)}</code></li>`,
    )
    .join('');
  return page(locale, title, `<h1>${escape(title)}</h1><p>${intro}</p><ul>${rows}</ul>`);
}

/** Stands in for the gateway's own page behind boleto, PayPal and Binance Pay links. */
export function checkoutPage(state: State, reference: string, locale: Locale): string | null {
  const payment = state.payments.find((p) => p.reference === reference);
  // Null tells the caller that no payment has this reference; choosing an answer is left to it.
  if (!payment) return null;
  // Relies on stored payments naming a gateway listed in GATEWAYS; otherwise reading its name
  // below throws.
  const gateway = GATEWAYS.find((g) => g.id === payment.gatewayId)!;
  const body = `<h1>${escape(gateway.name)}</h1><p><code>${escape(payment.reference)}</code></p>
<p>${escape(moneyLabel(payment.credit, payment.currency))} · <strong>${payment.status}</strong></p>`;
  return page(locale, gateway.name, body);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, without the type and the checksum; a decoder would lose the
  // next chunk if they were included.
  length.writeUInt32BE(data.length);
  // The checksum has to cover the type as well as the data, so the two are joined first.
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The shift keeps the value an unsigned 32-bit number, since writeUInt32BE throws on a negative
  // one.
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** The brand tile as a PNG, drawn once: primary to secondary diagonal, no image files to ship. */
function drawLogo(size = 128): Buffer {
  const from = [0x2b, 0x93, 0x48];
  const to = [0x55, 0xa6, 0x30];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    // Each row starts with one filter byte, left at 0 for "no filter", followed by three bytes per
    // pixel: 385 bytes for a width of 128.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      // Runs from 0 in the top left corner to 254 / 256 in the bottom right one at size 128, so
      // the second colour is approached but not quite reached.
      const t = (x + y) / (2 * size);
      // Marks a white block in the middle: at size 128, x from 39 to 89 and y from 33 to 95.
      const inner = Math.abs(x - size / 2) < size / 5 && Math.abs(y - size / 2) < size / 4;
      for (let c = 0; c < 3; c += 1) {
        // The leading 1 skips the filter byte. Halfway along the diagonal, red is 43 + (85 - 43) *
        // 0.5 = 64.
        row[1 + x * 3 + c] = inner ? 255 : Math.round(from[c] + (to[c] - from[c]) * t);
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel and colour type 2, plain RGB, must match the three bytes per pixel written
  // above. The zeros select the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // The order is fixed: signature, header, pixel data, end marker. The rows are joined before
  // compression because the pixel data is one continuous zlib stream.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let logo: Buffer | undefined;

export function logoPng(): Buffer {
  // Drawn on the first request and then reused. Callers share the same Buffer, so none may write
  // to it.
  logo ??= drawLogo();
  return logo;
}
