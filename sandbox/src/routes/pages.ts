/*
 * Registers the read-only pages that the sandbox serves beside its API: two Spanish HTML pages, a
 * terms PDF, a banner image, an echo of the caller's address and, when no web build is configured,
 * an index at the root. The HTML shares one template function, which fills a common layout with a
 * title and a body. The two fixed pages are rendered when the module loads and the PDF and banner
 * when the routes are registered, so those requests just send a finished value. The index and the
 * address echo are worked out on each request.
 */
import type { FastifyInstance } from 'fastify';

import { bannerPng, textPdf } from '../documents.js';
import { clientIp, type Context, escapeHtml } from '../http.js';
import { DEMO_CUSTOMERS } from '../seed/customers.js';

/**
 * Used both as the route and as the link on the index page, so the two cannot drift apart.
 */
export const TERMS_PDF_PATH = '/documentos/legal/TerminosYCondicionesApp.pdf';

/**
 * The charset is stated because the texts are full of accented letters and characters such as «
 * and ·.
 */
const HTML_TYPE = 'text/html; charset=utf-8';

/**
 * Escapes the title but inserts the body as raw HTML, so callers can pass markup. Any plain data
 * placed in a body has to go through escapeHtml first, as sandboxIndex does with its table rows.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tandemo</title>
<style>
  body { margin: 0; font-family: Poppins, "Segoe UI", Roboto, sans-serif; color: #3b3f51; background: #f4f6f9; }
  header { background: #075da6; color: #fff; padding: 18px 24px; font-size: 20px; font-weight: 600; }
  main { max-width: 760px; margin: 24px auto; background: #fff; padding: 24px 28px; border-radius: 12px; }
  h1 { color: #0b0e1e; font-size: 24px; } h2 { color: #075da6; font-size: 18px; margin-top: 28px; }
  code, td { font-size: 14px; } table { border-collapse: collapse; } td, th { padding: 4px 10px; text-align: left; }
  a { color: #075da6; }
</style>
</head>
<body>
<header>Tandemo</header>
<main>
${body}
</main>
</body>
</html>
`;
}

const CARDS_PAGE = page(
  'Área cliente',
  `<h1>Área cliente</h1>
<p>Desde el Área cliente puedes gestionar la tarjeta bancaria con la que pagas tus cuotas.</p>
<h2>Cambiar la tarjeta de pago</h2>
<p>La nueva tarjeta se usará para las cuotas que venzan a partir de ahora. Las cuotas ya
cargadas no cambian.</p>
<ol>
  <li>Accede con tu DNI/NIE y tu contraseña.</li>
  <li>Elige el contrato y pulsa «Cambiar tarjeta».</li>
  <li>Introduce los datos de la nueva tarjeta y confirma con el código que te enviaremos por SMS.</li>
</ol>
<p><em>Entorno de pruebas: esta página es una maqueta y no guarda ningún dato.</em></p>`,
);

const PRIVACY_PAGE = page(
  'Política de Protección de Datos',
  `<h1>Política de Protección de Datos</h1>
<p>Tandemo trata tus datos personales para gestionar la financiación de las compras que
realizas en los comercios adheridos y para atender tus consultas.</p>
<h2>Qué datos tratamos</h2>
<p>Datos identificativos (nombre, apellidos, DNI/NIE), de contacto (teléfono, correo
electrónico, código postal), de tus contratos y cuotas, y los que nos facilitas en tus consultas
y valoraciones.</p>
<h2>Para qué los usamos</h2>
<p>Para formalizar y gestionar tus contratos de financiación, enviarte avisos sobre tus cuotas,
atender tus consultas y mejorar nuestro servicio. No vendemos tus datos a terceros.</p>
<h2>Cuánto tiempo los conservamos</h2>
<p>Mientras tengas contratos vigentes y, después, durante los plazos que exige la ley.</p>
<h2>Tus derechos</h2>
<p>Puedes acceder a tus datos, rectificarlos, suprimirlos, oponerte a su tratamiento, limitarlo y
pedir su portabilidad escribiéndonos desde el formulario de contacto de la app. También puedes
reclamar ante la Agencia Española de Protección de Datos.</p>`,
);

/**
 * Each array element is one entry handed to textPdf. The + signs only join the pieces of a long
 * entry; replacing one with a comma would split that entry in two.
 */
const TERMS = [
  'Estas condiciones regulan el uso de la aplicación móvil de Tandemo (la "App"), que permite a ' +
    'los clientes consultar las compras financiadas en comercios adheridos, localizar comercios y ' +
    'contactar con Tandemo.',
  '1. Acceso. El acceso a la App requiere ser cliente de Tandemo e identificarse con el DNI/NIE y ' +
    'la contraseña. El cliente es responsable de custodiar su contraseña y de no facilitarla a terceros.',
  '2. Información mostrada. Los importes, plazos y fechas que muestra la App proceden de los ' +
    'contratos de financiación del cliente y tienen carácter informativo. En caso de discrepancia ' +
    'prevalece lo establecido en cada contrato.',
  '3. Comercios y promociones. La relación de comercios adheridos y las promociones pueden ' +
    'cambiar en cualquier momento. Tandemo se reserva el derecho a cancelar una oferta sin previo aviso.',
  '4. Notificaciones. Con tu permiso, la App puede mostrar avisos sobre tus cuotas, novedades y ' +
    'promociones. Puedes desactivarlos en los ajustes del teléfono.',
  '5. Protección de datos. Los datos personales se tratan conforme a la Política de Protección ' +
    'de Datos de Tandemo, disponible en la propia App.',
  '6. Modificaciones. Tandemo podrá modificar estas condiciones; la versión vigente estará ' +
    'siempre disponible en la App.',
  'Documento generado por el entorno de pruebas de Tandemo.',
];

function sandboxIndex(): string {
  // Cells are escaped here because page() leaves the body untouched; a description containing <
  // would otherwise be read as markup.
  const rows = DEMO_CUSTOMERS.map(
    (c) =>
      `<tr><td><code>${escapeHtml(c.userId)}</code></td><td><code>${escapeHtml(c.password)}</code></td>` +
      `<td>${escapeHtml(c.description)}</td></tr>`,
  ).join('\n');
  return page(
    'Sandbox',
    `<h1>Tandemo sandbox</h1>
<p>Local stand-in for the client API (<code>/api/client/auth/…</code>) and the notification
back-end (<code>/notificationAPI/…</code>). No web build is configured: set
<code>SANDBOX_WEB_DIR</code> to serve the app here.</p>
<h2>Demo customers</h2>
<table><tr><th>DNI/NIE</th><th>Password</th><th>Shows</th></tr>
${rows}
</table>
<h2>Helpers</h2>
<ul>
  <li><code>GET /sandbox/sms/:userId</code> latest SMS code</li>
  <li><code>GET /sandbox/outbox</code> e-mails and SMS</li>
  <li><code>GET</code> / <code>POST /sandbox/notifications</code></li>
  <li><code>GET /sandbox/notifications/reports</code>, <code>GET /sandbox/devices</code></li>
  <li><code>GET /sandbox/contact-messages</code>, <code>GET /sandbox/evaluations</code></li>
  <li><a href="/cards">/cards</a>, <a href="/politicas">/politicas</a>,
      <a href="${TERMS_PDF_PATH}">${TERMS_PDF_PATH}</a>, <a href="/ip/?format=">/ip/?format=</a></li>
</ul>`,
  );
}

export function registerPageRoutes(app: FastifyInstance, ctx: Context): void {
  // Built once per registration and shared by all later requests. A change to TERMS therefore
  // shows only after the server is started again.
  const termsPdf = textPdf('Términos y condiciones de uso de la App Tandemo', TERMS);
  const banner = bannerPng();

  app.get('/cards', async (_request, reply) => reply.type(HTML_TYPE).send(CARDS_PAGE));
  app.get('/politicas', async (_request, reply) => reply.type(HTML_TYPE).send(PRIVACY_PAGE));
  // The inline disposition asks the browser to show the PDF in place, and the file name is the one
  // suggested if the user saves it.
  app.get(TERMS_PDF_PATH, async (_request, reply) =>
    reply
      .type('application/pdf')
      .header('Content-Disposition', 'inline; filename="TerminosYCondicionesApp.pdf"')
      .send(termsPdf),
  );
  // max-age is in seconds, so a client may reuse the image for one hour and can go on showing an
  // old banner for that long after a change.
  app.get('/sandbox/img/notificacion.png', async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(banner),
  );

  // Public-IP echo: the caller's address as plain text.
  for (const path of ['/ip', '/ip/']) {
    // Both spellings are registered because Fastify treats a trailing slash as a different route
    // by default. The query string plays no part in matching, so /ip/?format= lands here and
    // format is ignored. The answer depends on the caller, hence no-store, and the wildcard origin
    // lets scripts on other sites' pages read it.
    app.get(path, async (request, reply) =>
      reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send(clientIp(request)),
    );
  }

  // With a web directory configured, the root path is left unregistered here, so it stays free for
  // the app and the list of demo customers is not shown.
  if (ctx.settings.webDir === '') {
    app.get('/', async (_request, reply) => reply.type(HTML_TYPE).send(sandboxIndex()));
  }
}
