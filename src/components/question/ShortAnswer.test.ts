/*
 * Puts the short-answer widgets of both families through the same cases, with the editor, picture
 * picker, upload and toast replaced by mocks. Mounting a widget makes the fake createEditor record
 * a handle in `editors`; mountShort takes that handle, and tests play the student by calling its
 * onChange or by clicking the insert button. Events go into a log together with the answer the
 * record holds at that moment, so the order of writing and emitting can be checked as well as the
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { chooseImage } from '@/platform/media'
import { uploadFile } from '@/platform/network'
import { showToast } from '@/platform/ui'
import { settings } from '@/settings'
import NewShort from '@/components/testNew/ShortAnswer.vue'
import OldShort from '@/components/test/ShortAnswer.vue'
import { newAnswer, newEntry, oldAnswer, oldEntry } from './fixtures'
import type { EditorChange, EditorOptions } from './editor'
import type { AnyQuestion, QuestionEntry, QuestionEntryNew } from './types'

/**
 * The vi.mock factories are moved above the imports, so the array they share with the tests has to
 * be created by vi.hoisted; an ordinary const would not be initialised in time.
 */
const editors = vi.hoisted(() => [] as Array<{ opts: EditorOptions; setHtml: any; insertImage: any }>)

vi.mock('./editor', () => ({
  createEditor: vi.fn(async (_el: HTMLElement, opts: EditorOptions) => {
    // Keeping opts on the handle lets a test fire onChange itself. The setHtml and insertImage
    // spies report no change, so whatever appears in the log comes from the widget or from an
    // explicit `change` call.
    const handle = { opts, setHtml: vi.fn(), html: () => '', text: () => '', insertImage: vi.fn(), destroy: vi.fn() }
    editors.push(handle)
    return handle
  }),
}))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/network', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * One row per family holds what differs between them: how a record is built and read, whether
 * gaibian carries the record, and where pictures may come from. These mirror gaibianCarriesRecord
 * and pictureSources in family.ts.
 */
const families = [
  {
    name: 'testNew',
    widget: NewShort,
    make: (stored?: string | null) => newEntry({ format: 6, stored }),
    read: (q: AnyQuestion) => newAnswer(q as QuestionEntryNew),
    payload: (q: AnyQuestion) => [q],
    sources: ['album', 'camera'],
  },
  {
    name: 'test',
    widget: OldShort,
    make: (stored?: string | null) => oldEntry({ format: 6, stored }),
    read: (q: AnyQuestion) => oldAnswer(q as QuestionEntry),
    payload: () => [],
    sources: ['album'],
  },
]

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Emptied in place, because the mock factory pushes into this very array.
  editors.length = 0
  clearStorageSync()
})

async function mountShort(fam: (typeof families)[number], q: AnyQuestion) {
  const log: unknown[][] = []
  const wrapper = mount(fam.widget as any, {
    props: {
      content: q,
      index: 2,
      // The answer is read while the handler runs, not after the test, which is what shows whether
      // the record was already written when the event fired.
      onOvercheck: (s: number, i: number) => log.push(['overcheck', s, i, fam.read(q)]),
      onGaibian: (...args: unknown[]) => log.push(['gaibian', args, fam.read(q)]),
    },
  })
  // createEditor is async, so its handle is in `editors` and the stored answer loaded only once
  // pending promises have settled.
  await flushPromises()
  const editor = editors.at(-1)!
  const change = (c: EditorChange) => editor.opts.onChange(c)
  return { wrapper, log, editor, change }
}

const reply = (data: string, statusCode = 200) => ({ statusCode, data })

describe.each(families)('$name short answer', (fam) => {
  it('loads the stored HTML once the editor is ready, silently', async () => {
    const q = fam.make('<p>earlier</p>')
    const { editor, log, wrapper } = await mountShort(fam, q)
    expect(editor.setHtml).toHaveBeenCalledTimes(1)
    expect(editor.setHtml).toHaveBeenCalledWith('<p>earlier</p>')
    expect(log).toEqual([])
    expect(wrapper.find('.mine').text()).toBe('我的答案点击插入图片')
    expect(editor.opts.placeholder).toBe('请输入答案')
  })

  it('loads nothing when no answer is stored', async () => {
    const { editor } = await mountShort(fam, fam.make())
    expect(editor.setHtml).not.toHaveBeenCalled()
  })

  // State 1 means answered and 2 unanswered. A picture without text counts as an answer, while
  // '<p> &nbsp;</p><p><br></p>' is reduced to nothing once tags and blanks are removed, so null is
  // stored instead of the markup.
  it.each([
    { html: '<p>hi</p>', state: 1, stored: '<p>hi</p>' },
    { html: '<p><img src="https://m.example/a.png" width="100%" height="100%"></p>', state: 1 },
    { html: '<p><br></p>', state: 2, stored: null },
    { html: '<p> &nbsp;</p><p><br></p>', state: 2, stored: null },
    { html: '', state: 2, stored: null },
  ])('a change to $html: overcheck $state, then the answer, then gaibian', async ({ html, state, ...rest }) => {
    // Rows without `stored` expect the HTML unchanged. The `in` test is needed because null is a
    // real expectation here; a `??` fallback would replace it with the HTML.
    const stored = 'stored' in rest ? rest.stored : html
    const q = fam.make('<p>old</p>')
    const { change, log } = await mountShort(fam, q)
    // The text is left empty even for '<p>hi</p>', so the state has to be worked out from the
    // HTML.
    change({ html, text: '' })
    // Overcheck must still see the old answer and gaibian the new one, which fixes the write
    // between the two events.
    expect(log).toEqual([
      ['overcheck', state, 2, '<p>old</p>'],
      ['gaibian', fam.payload(q), stored],
    ])
  })

  describe('picture', () => {
    const path = 'blob:picked-1'

    beforeEach(() => {
      vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: [path], tempFiles: [{ path, size: 10 }] })
    })

    it('uploads with its own headers and inserts the returned address at the cursor', async () => {
      setStorageSync('token', 'tok-1')
      // Stored as a number to show that the header is turned into the text '1'.
      setStorageSync('tenantId', 1)
      vi.mocked(uploadFile).mockResolvedValue(reply('{"code":0,"data":{"url":"/api/media/uploads/a.png"}}'))
      const { wrapper, editor } = await mountShort(fam, fam.make())
      await wrapper.find('.insert-img').trigger('click')
      await flushPromises()
      expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: fam.sources })
      expect(uploadFile).toHaveBeenCalledWith({
        url: settings.apiBaseUrl + '/student/studentPaper/uploadStudentAnswer',
        filePath: path,
        name: 'file',
        header: { Authorization: 'Bearer tok-1', 'TENANT-ID': '1', 'CLIENT-TOC': 'Y' },
      })
      expect(editor.insertImage).toHaveBeenCalledWith('/api/media/uploads/a.png')
      expect(showToast).not.toHaveBeenCalled()
    })

    it('signed out, the upload headers are empty', async () => {
      vi.mocked(uploadFile).mockResolvedValue(reply('{"data":{"url":"https://m.example/a.png"}}', 500))
      const { wrapper, editor } = await mountShort(fam, fam.make())
      await wrapper.find('.insert-img').trigger('click')
      await flushPromises()
      // Without a token the whole Authorization value is empty, with no bare 'Bearer ' prefix,
      // unlike uploadHeaders in orvupload.ts.
      expect(vi.mocked(uploadFile).mock.calls[0][0].header).toEqual({ Authorization: '', 'TENANT-ID': '', 'CLIENT-TOC': 'Y' })
      // the reply is read whatever its status
      expect(editor.insertImage).toHaveBeenCalledWith('https://m.example/a.png')
    })

    // The first four rows get a reply, but pictureUrlOf finds no usable address in it and
    // uploadAnswerPicture throws; in the last the upload itself rejects. All must end in the same
    // toast, with the typed answer untouched.
    it.each([
      ['a reply that is not JSON', () => vi.mocked(uploadFile).mockResolvedValue(reply('<html>502</html>', 502))],
      ['a reply without data.url', () => vi.mocked(uploadFile).mockResolvedValue(reply('{"code":1,"msg":"x","data":null}'))],
      ['an empty data.url', () => vi.mocked(uploadFile).mockResolvedValue(reply('{"code":0,"data":{"url":""}}'))],
      [
        'a script address',
        () => vi.mocked(uploadFile).mockResolvedValue(reply('{"code":0,"data":{"url":"javascript:alert(1)"}}')),
      ],
      ['a transport failure', () => vi.mocked(uploadFile).mockRejectedValue({ errMsg: 'uploadFile:fail network error' })],
    ])('%s shows "上传失败" and inserts nothing', async (_name, arrange) => {
      // Each row sets up its mock here, inside its own test, and before the click that starts the
      // upload.
      arrange()
      const q = fam.make('<p>typed so far</p>')
      const { wrapper, editor, log } = await mountShort(fam, q)
      await wrapper.find('.insert-img').trigger('click')
      await flushPromises()
      expect(showToast).toHaveBeenCalledWith({ title: '上传失败', icon: 'error' })
      expect(editor.insertImage).not.toHaveBeenCalled()
      expect(log).toEqual([])
      expect(fam.read(q)).toBe('<p>typed so far</p>')
    })

    it('a picture that arrives after the widget was handed another question goes into neither', async () => {
      let answerUpload!: (r: ReturnType<typeof reply>) => void
      // The upload stays pending until answerUpload is called. The promise executor runs at once,
      // so the resolver is assigned before the widget is mounted.
      vi.mocked(uploadFile).mockReturnValue(new Promise((resolve) => (answerUpload = resolve)))
      const first = fam.make('<p>first</p>')
      const second = fam.make('<p>second</p>')
      const { wrapper, editor, log } = await mountShort(fam, first)
      await wrapper.find('.insert-img').trigger('click')
      await flushPromises()
      // The question changes while the upload is still open. The reply that follows is a good one,
      // so the missing insertion can be due to nothing but the change of question.
      await wrapper.setProps({ content: second })
      answerUpload(reply('{"code":0,"data":{"url":"https://m.example/late.png"}}'))
      await flushPromises()
      expect(editor.insertImage).not.toHaveBeenCalled()
      expect(log).toEqual([])
      expect([fam.read(first), fam.read(second)]).toEqual(['<p>first</p>', '<p>second</p>'])
    })

    it('a cancelled picker does nothing', async () => {
      // The picker rejects on cancel just as a failed upload does, yet here no error toast may
      // appear, so the widget has to tell the two rejections apart.
      vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
      const { wrapper, editor } = await mountShort(fam, fam.make())
      await wrapper.find('.insert-img').trigger('click')
      await flushPromises()
      expect(uploadFile).not.toHaveBeenCalled()
      expect(showToast).not.toHaveBeenCalled()
      expect(editor.insertImage).not.toHaveBeenCalled()
    })
  })
})
