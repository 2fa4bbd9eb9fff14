// Proves that the lint rules still refuse what they are there to refuse: each probe is a small
// source placed, in memory only, at a path of the app, and linted with the project's config.
import { ESLint } from 'eslint';
import { existsSync } from 'node:fs';
import { PROJECT_SERVICE } from '../eslint.config.mjs';

/**
 * `path` decides which layer and which config blocks apply, and `code` is what gets linted there.
 * A probe with `refusedBy` must draw an error from that rule; one without must draw no error at
 * all. `saying` is for the layer rule, which covers every pair of layers under one name: without
 * it, a refusal for the wrong pair would pass. The snippets export what they import, because an
 * unused import would be an error of its own.
 */
const probes = [
  {
    what: 'a view importing a browser class of the platform',
    path: 'src/app/views/home/layer-probe.ts',
    code: "import { servedHost } from '../../platform/browser/served-origin';\nexport const host = servedHost;\n",
    refusedBy: 'boundaries/dependencies',
    saying: /view layer may not import the platform-browser layer/,
  },
  {
    what: 'a provider other than the HTTP layer reading the operator session',
    path: 'src/app/providers/layer-probe.ts',
    code: "import { UserService } from '../services/user.service';\nexport const session = UserService;\n",
    refusedBy: 'boundaries/dependencies',
    saying: /provider layer may not import the service layer/,
  },
  {
    what: 'a service importing the device panel',
    path: 'src/app/services/layer-probe.ts',
    code: "import { DevToolsModule } from '../dev/dev-tools';\nexport const panel = DevToolsModule;\n",
    refusedBy: 'boundaries/dependencies',
    saying: /service layer may not import the dev layer/,
  },
  {
    what: 'production code importing a test double',
    path: 'src/app/components/layer-probe.ts',
    code: "import { settle } from '../testing/settle';\nexport const wait = settle;\n",
    refusedBy: 'boundaries/dependencies',
    saying: /component layer may not import the testing layer/,
  },
  {
    what: 'a model importing a service',
    path: 'src/app/models/layer-probe.ts',
    code: "import { UtilService } from '../services/util.service';\nexport const util = UtilService;\n",
    refusedBy: 'boundaries/dependencies',
    saying: /model layer may not import the service layer/,
  },
  {
    what: 'a new folder of the app, not yet in the table',
    path: 'src/app/elsewhere/layer-probe.ts',
    code: "import { PathEnum } from '../models/enum/path.enum';\nexport const path = PathEnum;\n",
    refusedBy: 'boundaries/dependencies',
    saying: /unplaced layer may not import the model layer/,
  },
  {
    what: 'a service reading the local storage',
    path: 'src/app/services/layer-probe.ts',
    code: "export const stored = () => localStorage.getItem('ipLgo');\n",
    refusedBy: 'no-restricted-globals',
  },
  {
    what: 'a component reading the window',
    path: 'src/app/components/layer-probe.ts',
    code: 'export const width = () => window.innerWidth;\n',
    refusedBy: 'no-restricted-globals',
  },
  {
    what: 'a service writing to the console itself',
    path: 'src/app/services/layer-probe.ts',
    code: "export const say = () => console.warn('hello');\n",
    refusedBy: 'no-console',
  },
  {
    what: 'a promise left floating, its failure heard by nobody',
    path: 'src/app/services/layer-probe.ts',
    code:
      'export async function save(): Promise<void> {}\n' +
      'export function start(): void {\n  save();\n}\n',
    refusedBy: '@typescript-eslint/no-floating-promises',
  },
  {
    what: 'an async listener where the caller expects nothing back',
    path: 'src/app/components/layer-probe.ts',
    code:
      'export function listen(target: EventTarget): void {\n' +
      "  target.addEventListener('click', async () => {\n    await Promise.resolve();\n  });\n}\n",
    refusedBy: '@typescript-eslint/no-misused-promises',
  },
  // The allowed imports, so that a rule refusing everything does not pass for a working one.
  {
    what: 'the HTTP layer reading the server address (a named crossing)',
    path: 'src/app/providers/util.provider.ts',
    code: "import { ParametersService } from '../services/parameters.service';\nexport const settings = ParametersService;\n",
  },
  {
    what: 'a view using a service and an abstract facility',
    path: 'src/app/views/home/layer-probe.ts',
    code: "import { Keyboard } from '../../platform/keyboard';\nimport { UtilService } from '../../services/util.service';\nexport const used = [Keyboard, UtilService];\n",
  },
  {
    what: 'a browser class reading the window',
    path: 'src/app/platform/browser/layer-probe.ts',
    code: 'export const width = () => window.innerWidth;\n',
  },
  {
    what: 'a unit test reaching a test double',
    path: 'src/app/services/layer-probe.spec.ts',
    code: "import { settle } from '../testing/settle';\nexport const wait = settle;\n",
  },
  {
    what: 'a service writing through the log facility',
    path: 'src/app/services/layer-probe.ts',
    code: "import { log } from '../utils/log';\nexport const say = () => log.warn('hello');\n",
  },
  {
    what: 'a promise whose failure goes to the log facility',
    path: 'src/app/services/layer-probe.ts',
    code:
      "import { log } from '../utils/log';\nexport async function save(): Promise<void> {}\n" +
      'export function start(): void {\n' +
      "  save().catch((error: unknown) => log.error('not saved', error));\n}\n",
  },
];

// The type-aware rules read each file within its tsconfig; a probe that is no file on disk
// belongs to none, so it is read with the unit tests' compiler options instead.
const virtualPaths = [...new Set(probes.map((probe) => probe.path))].filter(
  (path) => !existsSync(path),
);
/**
 * The override comes on top of the project's config, so the rules stay the real ones and only the
 * way types are found changes. Just the paths absent from the disk are added to the default
 * project: typescript-eslint reports an error for a file that is listed there and also belongs to
 * a tsconfig. It also caps how many files may use the default project, so the limit grows with the
 * probes. Paths are relative, so the script must be run from the project's root.
 */
const eslint = new ESLint({
  overrideConfig: {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        projectService: {
          ...PROJECT_SERVICE,
          allowDefaultProject: [...PROJECT_SERVICE.allowDefaultProject, ...virtualPaths],
          defaultProject: 'tsconfig.test.json',
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: virtualPaths.length + 2,
        },
      },
    },
  },
});
/**
 * Failures are gathered rather than thrown, so one run names every probe that went wrong.
 */
const failures = [];
for (const probe of probes) {
  // Nothing is written to disk: `filePath` only tells ESLint where to pretend the text lies. The
  // answer is an array with one result per text, hence the destructuring.
  const [result] = await eslint.lintText(probe.code, { filePath: probe.path });
  // Severity 2 is an error and 1 a warning, so a rule lowered to a warning counts as no longer
  // refusing. A snippet that cannot be parsed also gives an error, without a rule name, and so
  // fails its probe either way.
  const errors = result.messages.filter((message) => message.severity === 2);
  // An allowed probe fails on an error from any rule, not just the layer rule, and the report
  // quotes each one with its message.
  if (!probe.refusedBy) {
    if (errors.length) {
      failures.push(
        `${probe.what}: refused (${errors.map((e) => `${e.ruleId}: ${e.message}`).join('; ')})`,
      );
    }
    // Without this, an allowed probe would go on to the search below, find no rule to match and be
    // reported as not refused.
    continue;
  }
  // Other errors beside the expected one are tolerated: the probe asks only whether its own rule
  // spoke.
  const refusal = errors.find((message) => message.ruleId === probe.refusedBy);
  if (!refusal) {
    // Names the rules that did answer, which tells a probe caught by another rule from one that
    // passed freely; an empty list joins to an empty string and so becomes "no error".
    failures.push(
      `${probe.what}: not refused by ${probe.refusedBy} (${errors.map((e) => e.ruleId).join(', ') || 'no error'})`,
    );
  } else if (probe.saying && !probe.saying.test(refusal.message)) {
    // The right rule answered, but with other words than expected. For a layer probe this means
    // that the file or its import was placed in another layer than the probe supposes, or that the
    // rule's message was reworded in the config.
    failures.push(`${probe.what}: refused with "${refusal.message}"`);
  }
}
if (failures.length) {
  console.error(
    `The lint rules let through what they should refuse, or refuse what they should allow:\n- ${failures.join('\n- ')}`,
  );
  // The non-zero code makes the calling command fail, and leaving here keeps the success line
  // below from being printed.
  process.exit(1);
}
console.log(`Lint rules: ${probes.length} probes answered as expected.`);
