// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * Lints short snippets as if they stood at given paths in src and looks at the layer messages
 * alone. One ESLint instance, working from the project root with the project's own configuration,
 * serves both tables below: imports that must give one message, and imports that must give none.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })
// The configuration and its plugins load once, before the cases, so no case
// bears that start-up on a busy machine.
beforeAll(() => eslint.calculateConfigForFile('src/api/dict.ts'))

/**
 * filePath decides which blocks of the configuration apply; the code comes as text, so no such
 * file need exist.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code + '\nexport {}\n', { filePath })
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message)
}

describe('the lint keeps the layers', () => {
  it.each([
    ['src/api/dict.ts', "import '@/utils/looseEqual'"],
    ['src/api/dict.ts', "import '../store'"],
    ['src/components/class/x.ts', "import '@/pages/class/talk'"],
    ['src/components/class/x.ts', "export { talkUrl } from '../../pages/class/talk'"],
    ['src/components/class/x.ts', "const _l = () => import('@/pages/testCenter/index.vue')"],
    ['src/components/class/x.ts', "import '@/pages'"],
    ['src/utils/x.ts', "import '@/components/class/resource'"],
    ['src/utils/x.ts', "import '@/store'"],
    ['src/platform/x.ts', "import '@/pages/index/home'"],
    ['src/platform/x.ts', "import '@/api/interface'"],
    ['src/settings.ts', "import './config'"],
    ['src/config.ts', "import { settings } from '@/settings'"],
  ])('%s may not %s', async (file, code) => {
    // A static import or re-export is caught by one rule and an import() by the other, so a single
    // breach gives a single message.
    expect(await layerErrors(file, code)).toHaveLength(1)
  })

  it.each([
    ['src/pages/class/x.ts', "import '@/components/class/resource'; import '@/utils/looseEqual'; import '@/settings'"],
    ['src/components/class/x.ts', "import './talkUrl'; import '@/utils/looseEqual'; import '@/store'; import '@/platform/router'"],
    ['src/platform/x.ts', "import { tabBar as _t } from '@/pages'; import '@/config'; import './router'"],
    ['src/api/x.ts', "import '@/platform/storage'; import '@/settings'"],
  ])('%s may %s', async (file, code) => {
    // '@/pages' passes from the platform because the pattern there needs a slash after it;
    // '@/pages/index/home' above has one.
    expect(await layerErrors(file, code)).toEqual([])
  })
})
