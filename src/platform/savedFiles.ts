// Files saved for good, as a phone keeps them in the app's own folder: kept in
// the browser's IndexedDB, so they outlive a restart and a sign-out. A saved
// file is known by a path of its own kind, which fileForPath() reads.
import { fileForPath, fileNameOf, registerFileSource } from './files'

export const SAVED_PREFIX = 'orv-saved://'
const DB_NAME = 'orv-saved-files'
const STORE = 'files'

interface SavedRecord {
  path: string
  blob: Blob
  createTime: number
}

export interface SavedFileInfo {
  filePath: string
  size: number
  createTime: number
}

let opening: Promise<IDBDatabase> | null = null

function db(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'path' })
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  }).catch((e) => {
    opening = null
    throw e
  })
  return opening
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const store = (await db()).transaction(STORE, mode).objectStore(STORE)
  return new Promise<T>((resolve, reject) => {
    const req = work(store)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The file name without characters that a path part cannot hold. */
function safeName(name: string): string {
  return name.replace(/[/\\\0]/g, '_').slice(-120) || 'file'
}

/** Keeps a downloaded (temporary) file for good; its new path keeps the file name. */
export async function saveFile(opts: { tempFilePath: string }): Promise<{ savedFilePath: string }> {
  try {
    const blob = await fileForPath(opts.tempFilePath)
    const path = `${SAVED_PREFIX}${randomId()}/${encodeURIComponent(safeName(fileNameOf(opts.tempFilePath)))}`
    await run('readwrite', (s) => s.put({ path, blob, createTime: Date.now() } satisfies SavedRecord))
    return { savedFilePath: path }
  } catch {
    throw { errMsg: 'saveFile:fail' }
  }
}

export async function getSavedFileList(): Promise<{ fileList: SavedFileInfo[] }> {
  const all = await run<SavedRecord[]>('readonly', (s) => s.getAll() as IDBRequest<SavedRecord[]>)
  return { fileList: all.map((r) => ({ filePath: r.path, size: r.blob.size, createTime: r.createTime })) }
}

export async function removeSavedFile(opts: { filePath: string }): Promise<void> {
  await run('readwrite', (s) => s.delete(opts.filePath))
}

registerFileSource(SAVED_PREFIX, async (path) => {
  const rec = await run<SavedRecord | undefined>('readonly', (s) => s.get(path) as IDBRequest<SavedRecord | undefined>)
  if (!rec) throw new Error('no such file')
  return rec.blob
})
