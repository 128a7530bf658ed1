// A plain PDF written by hand, for the stand-in's demo documents: A4 pages of
// text lines in the standard Helvetica font (not embedded: the viewer draws it
// from its standard fonts), so the files stay a few hundred bytes.

/** `pages` holds each page's lines as [font size, y from the bottom, text]. */
export function pdf(pages) {
  const objects = []
  const add = (body) => objects.push(body) // object n is objects[n - 1]
  add('<< /Type /Catalog /Pages 2 0 R >>')
  add('') // the page tree, filled in below
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>')
  const kids = []
  for (const lines of pages) {
    const text = lines
      .map(([size, y, t]) => `BT /F1 ${size} Tf 72 ${y} Td (${t.replace(/[\\()]/g, '\\$&')}) Tj ET`)
      .join('\n')
    add(`<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`)
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${objects.length} 0 R >>`)
    kids.push(`${objects.length} 0 R`)
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${kids.length} >>`
  let out = '%PDF-1.4\n'
  const offsets = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return out
}
