import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The source folders in layers, from the top: a folder imports only from the
// layers below its own. The route table (src/pages.ts) is configuration that
// the page host reads, so the platform may import it alone of the pages.
const layers = [['pages', 'hybrid'], ['components'], ['utils', 'store'], ['api'], ['platform'], ['settings', 'config']]
const files = { settings: ['src/settings.ts'], config: ['src/config.ts'] }

function layerRules() {
  return layers.flatMap((layer, i) =>
    layer.map((name) => {
      // A file at the top of src reaches the others with "./", one in a folder with "../".
      const from = files[name] ? '^(@/|\\./)' : '^(@/|(\\.\\./)+)'
      const shut = layers.slice(0, i + 1).flat().filter((n) => n !== name)
      const patterns = shut.map((n) => ({
        regex: from + (n === 'pages' && name === 'platform' ? 'pages/' : `${n}(/|\\.\\w+$|$)`),
        message: `src/${name} imports only from the layers below its own, not from src/${n} (docs/architecture.md, "Layers").`,
      }))
      const dynamic = patterns.map((p) => ({ selector: `ImportExpression > Literal[value=/${p.regex.replaceAll('/', '\\/')}/]`, message: p.message }))
      return {
        files: files[name] ?? [`src/${name}/**`],
        rules: { 'no-restricted-imports': ['error', { patterns }], 'no-restricted-syntax': ['error', ...dynamic] },
      }
    }),
  )
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'server/vendor/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'debug'] }],
    },
  },
  ...layerRules(),
  {
    files: ['scripts/**', 'server/**', 'tests/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
)
