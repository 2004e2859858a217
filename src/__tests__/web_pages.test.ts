import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readChunks } = require('../../scripts/web_pages') as {
  readChunks: (file: string) => Map<string, { name: string; specifier: string }[]>;
};

/**
 * A new directory per call keeps tables apart while the file name stays "routes.ts", which the
 * error messages are matched against.
 */
function tableFile(text: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'routes-'));
  const file = path.join(dir, 'routes.ts');
  fs.writeFileSync(file, text);
  return file;
}

const IMPORTS = `
import { A } from './screens/a';
import { B as Bee } from './screens/b';
import { C } from './screens/c';
import type { T } from './t';
`;

test("the chunk tags group the table's pages; a page without one is left with the app", () => {
  const file = tableFile(`${IMPORTS}
export const ROUTES = {
  /** A @chunk two */
  A: page({ path: 'a', component: A }),
  /** Start page */
  C: page({ component: C }),
  /**
   * B, opened with a value.
   * @chunk two
   */
  B: page<{ id: string }>({ path: 'b/:id', component: Bee }),
};`);
  // C has no tag and is absent. B is imported under the local name Bee, yet is listed by its route
  // name with the module Bee comes from.
  expect([...readChunks(file)]).toEqual([
    [
      'two',
      [
        { name: 'A', specifier: './screens/a' },
        { name: 'B', specifier: './screens/b' },
      ],
    ],
  ]);
});

test.each([
  ['a page not imported by name', `/** X @chunk two */ X: page({ component: lazyX }),`, 'imported by name'],
  ['a chunk of two words', `/** A @chunk two words */ A: page({ component: A }),`, 'one word'],
])('%s stops the build with where it is', (caseName, row, message) => {
  const file = tableFile(`${IMPORTS}\nexport const ROUTES = {\n  ${row}\n};`);
  // The message must name the file and a line number before giving the reason.
  expect(() => readChunks(file)).toThrow(new RegExp(`routes\\.ts:\\d+: .*${message}`));
});
