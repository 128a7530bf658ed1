// Local files: a picked or downloaded file is known to the app by a path
// (an object URL), as a phone platform hands out temporary file paths.
const files = new Map<string, Blob>()

/** Paths of other kinds (saved files) are read by the source that owns their prefix. */
const sources: { prefix: string; read: (path: string) => Promise<Blob> }[] = []

export function registerFileSource(prefix: string, read: (path: string) => Promise<Blob>): void {
  sources.push({ prefix, read })
}

const names = new Map<string, string>()

/** A path for `blob`; `name` (the file name it came under) keeps its extension for saving and opening. */
export function registerFile(blob: Blob, name?: string): string {
  const url = URL.createObjectURL(blob)
  files.set(url, blob)
  if (name) names.set(url, name)
  return url
}

/** The file name a path came under ('' when none is known): the last part of a saved file's path, or a download's. */
export function fileNameOf(path: string): string {
  const known = names.get(path)
  if (known !== undefined) return known
  if (sources.some((s) => path.startsWith(s.prefix))) return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))
  return ''
}

export async function fileForPath(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const source = sources.find((s) => path.startsWith(s.prefix))
  if (source) return source.read(path)
  const res = await fetch(path)
  if (!res.ok) throw new Error('no such file')
  return res.blob()
}

export async function fileSize(path: string): Promise<number> {
  return (await fileForPath(path)).size
}

export function releaseFile(path: string): void {
  names.delete(path)
  if (files.delete(path)) URL.revokeObjectURL(path)
}
