// Loads the test entry named by "?entry=NAME": the module NAME.tsx beside this file.
const entries = import.meta.glob(['./*.tsx', '!./*_kit.tsx'])

const name = new URLSearchParams(window.location.search).get('entry')
const load = name ? entries[`./${name}.tsx`] : undefined
if (!load) throw new Error(`unknown test entry: ${name}`)
void load()
