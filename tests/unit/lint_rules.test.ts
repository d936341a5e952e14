// The boundaries npm run lint keeps (eslint.config.js), each tried on a line of code where it
// must hold and where it must not: a later block of the config can silently replace a rule.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The working directory is the repository root, two levels up from this folder, so the config and
 * the relative paths in the table resolve from there.
 */
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

/**
 * Lints text held in memory, so the named file need not exist: its path decides which blocks of
 * the config apply.
 */
async function problems(file: string, code: string): Promise<string[]> {
  // The added line uses the import, so each row has to bind what it imports to the name x.
  const [result] = await eslint.lintText(`${code}\nexport const used = x;\n`, { filePath: file });
  // A message that comes from no rule, such as a parse error, has a null ruleId and is dropped
  // here, which is why the non-null assertion holds.
  return result.messages.filter((m) => m.ruleId?.includes('restricted')).map((m) => m.ruleId!);
}

describe('lint boundaries', () => {
  // Some rows differ in one thing: the same storage service import is allowed in demo_state.ts and
  // refused in demo_screen.tsx, while an import type from that module is allowed in the view too.
  it.each([
    ['a state importing React', 'src/tools/demo/demo_state.ts', "import { useState as x } from 'react';", true],
    ['a state importing the toolkit', 'src/tools/demo/demo_state.ts', "import { IonButton as x } from '@ionic/react';", true],
    ['a state importing a Capacitor plugin', 'src/components/demo_state.ts', "import { Share as x } from '@capacitor/share';", true],
    ['the screen stack importing React', 'src/shell/screen_stack.ts', "import { useState as x } from 'react';", true],
    ['a state importing the storage service', 'src/tools/demo/demo_state.ts', "import { StorageService as x } from '../../services/storage_service';", false],
    ['a view importing the storage service', 'src/tools/demo/demo_screen.tsx', "import { StorageService as x } from '../../services/storage_service';", true],
    ['a view importing the store', 'src/tools/demo/demo_screen.tsx', "import { DateTime as x } from '../../store/date_time';", true],
    ['a shell view importing the store', 'src/shell/home_screen.tsx', "import { DateTime as x } from '../store/date_time';", true],
    ['a view importing a stored type', 'src/tools/demo/demo_screen.tsx', "import type { QRScan as x } from '../../services/storage_service';", false],
    ['start-up wiring the storage service', 'src/main.tsx', "import { StorageService as x } from './services/storage_service';", false],
    ['a view using the toolkit router', 'src/tools/demo/demo_screen.tsx', "import { useIonRouter as x } from '@ionic/react';", true],
    ['a shell view using the toolkit router', 'src/shell/home_screen.tsx', "import { useIonRouter as x } from '@ionic/react';", true],
    ['a view reading the router context', 'src/components/demo.tsx', "import { IonRouterContext as x } from '@ionic/react';", true],
    ['a view using a page hook', 'src/tools/demo/demo_screen.tsx', "import { useIonViewDidEnter as x } from '@ionic/react';", false],
    ['a view importing a toolkit component', 'src/tools/demo/demo_screen.tsx', "import { IonButton as x } from '@ionic/react';", true],
    ['a pure module importing the platform', 'src/tools/demo/demo_logic.ts', "import { links as x } from '../../platform/links';", true],
  ])('%s (refused: %s)', async (_what, file, code, refused) => {
    // Only the presence of a report counts: two rules refusing one import still satisfy a true
    // row, while a false row needs none.
    expect((await problems(file, code)).length > 0).toBe(refused);
  });
});
