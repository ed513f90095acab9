'use strict';
// Stand-ins for the two legal documents the sign-in pages link to on the web host (the demo's
// WEB_URL is the stand-in's own origin), so the links open a document rather than the app.
const DOCUMENTS = {
  '/terminos-y-condiciones.pdf': 'Terminos y condiciones de uso',
  '/politicas-de-privacidad.pdf': 'Politicas de privacidad',
};

/** A one-page PDF that shows a title and says it is a stand-in (ASCII text only). */
function standInPdf(title) {
  const escape = (t) => t.replace(/[\\()]/g, (c) => `\\${c}`);
  const content =
    `BT /F1 20 Tf 72 720 Td (${escape(title)}) Tj ` +
    `0 -32 Td /F1 12 Tf (Documento de demostracion: el texto real lo publica el sitio web.) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] ' +
      '/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return pdf;
}

function register(app) {
  for (const [path, title] of Object.entries(DOCUMENTS)) {
    app.get(path, (ctx) => ctx.text(200, standInPdf(title), 'application/pdf'));
  }
}

module.exports = { register, DOCUMENTS };
