/*
 * Checks how a file's extension and served type choose between the PDF viewer, the picture viewer
 * and a plain download.
 */
import { describe, expect, it } from 'vitest'
import { documentKind, extensionOf } from './documents'

describe('how a document opens', () => {
  // A given extension outranks the served type: "html" served as application/pdf stays "other".
  it.each([
    ['pdf', '', 'pdf'],
    ['PDF', 'text/html', 'pdf'],
    ['jpg', '', 'picture'],
    ['png', 'text/html', 'picture'],
    ['svg', 'image/svg+xml', 'other'],
    ['html', 'application/pdf', 'other'],
    ['docx', '', 'other'],
    ['', 'application/pdf', 'pdf'],
    ['', 'image/jpeg', 'picture'],
    ['', 'image/svg+xml', 'other'],
    ['', 'text/html; charset=utf-8', 'other'],
    ['', '', 'other'],
  ])('type "%s" served as "%s": %s', (fileType, blobType, kind) => expect(documentKind(fileType, blobType)).toBe(kind))

  // In "v1.2/readme" the dot belongs to the folder, so the extension is empty.
  it.each([
    ['a/b/c.PDF', 'pdf'],
    ['实践周 安排表.docx', 'docx'],
    ['v1.2/readme', ''],
    ['', ''],
  ])('extension of %s', (name, ext) => expect(extensionOf(name)).toBe(ext))
})
