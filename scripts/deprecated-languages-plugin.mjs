// Serves `virtual:deprecated-languages`: the deprecated -> preferred language
// subtag pairs of the IANA registry (language-subtag-registry), extracted at build
// time so the app ships about a hundred pairs instead of the 1 MB registry.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const MODULE_ID = 'virtual:deprecated-languages';
const RESOLVED_ID = `\0${MODULE_ID}`;

/** [deprecated, preferred] for every language record with a preferred value. */
export function deprecatedLanguagePairs(records) {
  const pairs = [];
  for (const record of records) {
    const subtag = record.Subtag;
    const preferred = record['Preferred-Value'];
    if (record.Type === 'language' && typeof subtag === 'string' && typeof preferred === 'string') {
      pairs.push([subtag.toLowerCase(), preferred.toLowerCase()]);
    }
  }
  return pairs;
}

export function deprecatedLanguagesPlugin() {
  const require = createRequire(import.meta.url);
  const registryPath = require.resolve('language-subtag-registry/data/json/registry.json');
  return {
    name: 'deprecated-languages',
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      this.addWatchFile?.(registryPath);
      const pairs = deprecatedLanguagePairs(JSON.parse(readFileSync(registryPath, 'utf8')));
      return `export default ${JSON.stringify(pairs)};`;
    },
  };
}
