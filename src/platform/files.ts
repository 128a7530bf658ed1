// Local files: a picked or downloaded file is known to the app by a path
// (an object URL), as a phone platform hands out temporary file paths.
const files = new Map<string, Blob>()

export function registerFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  files.set(url, blob)
  return url
}

export async function fileForPath(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error('no such file')
  return res.blob()
}

export async function fileSize(path: string): Promise<number> {
  return (await fileForPath(path)).size
}

export function releaseFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}
