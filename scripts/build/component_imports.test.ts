// @vitest-environment node
import { importComponentFiles, readComponentLibrary, type ComponentLibrary } from './component_imports'

/**
 * One default and one named export, so both forms of binding that importComponentFiles writes are
 * exercised.
 */
const library: ComponentLibrary = {
  name: 'kit',
  entries: new Map([
    ['Button', { file: 'kit/es/components/button', exported: 'default' }],
    ['useConfig', { file: 'kit/es/components/config', exported: 'useConfig' }],
  ]),
  sideEffects: ['kit/es/global'],
}

describe('importComponentFiles', () => {
  it.each([
    [
      'a default export, with the index side effects first',
      `import { Button } from 'kit'\nrun()`,
      `import 'kit/es/global'; import Button from 'kit/es/components/button';\nrun()`,
    ],
    [
      'a named export under a local name',
      `import { useConfig as config } from 'kit';`,
      `import 'kit/es/global'; import { useConfig as config } from 'kit/es/components/config';`,
    ],
    [
      'type-only names left with the index',
      `import { type ButtonRef, Button } from 'kit'`,
      `import 'kit/es/global'; import Button from 'kit/es/components/button'; import type { ButtonRef } from 'kit';`,
    ],
    [
      'type-only names alone, without the index side effects',
      `import { type ButtonRef } from 'kit'`,
      `import type { ButtonRef } from 'kit';`,
    ],
    [
      'a statement over several lines, which keeps its line count',
      `import {\n  Button,\n  useConfig,\n} from 'kit'\nrun()`,
      `import 'kit/es/global'; import Button from 'kit/es/components/button'; import { useConfig } from 'kit/es/components/config';\n\n\n\nrun()`,
    ],
  ])('%s', (_case, code, expected) => {
    expect(importComponentFiles(code, [library])).toBe(expected)
  })

  // The source is looked up whole, so 'kit-extra' does not match 'kit'. A statement starting with
  // import type has no brace right after import, so the pattern passes it by.
  it('leaves other imports alone, and answers null when there is nothing to rewrite', () => {
    expect(
      importComponentFiles(`import { Button } from 'kit-extra'\nimport type { X } from 'kit'`, [library]),
    ).toBeNull()
  })

  // Only value names are looked up in the entries; a name marked type would not throw.
  it('fails on a name the index does not export', () => {
    expect(() => importComponentFiles(`import { Slider } from 'kit'`, [library])).toThrow(
      'kit exports no Slider',
    )
  })
})

describe('readComponentLibrary', () => {
  // Reads the installed package under the working directory, so the test must run from the folder
  // that holds node_modules.
  it("reads antd-mobile's index: its components and its global styles", () => {
    const antd = readComponentLibrary(process.cwd(), 'antd-mobile')
    expect(antd.entries.get('Button')).toEqual({
      file: 'antd-mobile/es/components/button',
      exported: 'default',
    })
    // The file comes from the index's export line, not from the name: useConfig lives in
    // config-provider.
    expect(antd.entries.get('useConfig')).toEqual({
      file: 'antd-mobile/es/components/config-provider',
      exported: 'useConfig',
    })
    expect(antd.sideEffects).toEqual(['antd-mobile/es/global'])
  })
})
