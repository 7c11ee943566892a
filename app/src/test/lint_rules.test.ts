// @vitest-environment node
// The layer rules of eslint.config.js, run through ESLint's own API on small fixtures: each rule must
// refuse what it is there to refuse, at the path where it applies, and the tree itself must pass.
import { fileURLToPath } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from app/src/test/ is the repository root. The URL's closing slash stays in the
 * path, so the helpers join a relative path to it without adding one.
 */
const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const fixtures = 'app/test/lint_fixtures';

// `ignore: false`: the cycle fixtures are kept out of the ordinary lint run, which would refuse them.
const eslint = new ESLint({ cwd: repoRoot, ignore: false });
// The first run loads the configuration and the TypeScript parser: slow on a busy machine.
const LINT = { timeout: 60_000 };

/**
 * The probe paths only tell ESLint which configuration applies. The code itself is passed as text,
 * so moving a folder that the layer rules name means changing these constants too.
 */
const CONTROLLER = 'app/src/modules/lint_probe/controllers/lint_probe_controller.ts';
const PLATFORM = 'app/src/platform/lint_probe.ts';
const REPOSITORY = 'app/src/data/repository/lint_probe_repository.ts';

/** A module that imports `name` from `from` and uses it: the fixture of the import rules. */
const importing = (name: string, from: string) =>
  `import { ${name} } from '${from}';\nexport const probe = [${name}];`;

/** A row: the case, the file that imports, the name it imports and where from. */
type ImportCase = [string, string, string, string];

/** One test per row: the import passes the layer rules. */
function itAllows(rows: ImportCase[]) {
  // Vitest puts the first column into the title through %s. The other three columns become the
  // file, the name and the import path.
  it.each(rows)('%s is allowed', async (_name, file, name, from) => {
    // An empty list means no message from any rule, not just no refused import, so the fixture
    // must satisfy the whole configuration for that path.
    expect(await ruleIds(importing(name, from), file)).toEqual([]);
  });
}

/** One test per row: the layer rules refuse the import. */
function itRefuses(rows: ImportCase[]) {
  it.each(rows)('%s importing it is refused', async (_name, file, name, from) => {
    // Other messages may stand beside the refusal; only this rule id has to be among them.
    expect(await ruleIds(importing(name, from), file)).toContain('no-restricted-imports');
  });
}

/**
 * Lints `code` as if it were saved at `filePath`, relative to the repository root, and gives one
 * rule id per message. A rule that reports twice appears twice, and a message without a rule
 * becomes an empty string.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${repoRoot}${filePath}` });
  const fatal = result.messages.filter((m: Linter.LintMessage) => m.fatal);
  // A fixture that does not parse runs no rules. Without this check, tests that only look for the
  // absence of "no-restricted-" ids would pass on a syntax error.
  expect(fatal, 'the fixture parses').toEqual([]);
  return result.messages.map((m: Linter.LintMessage) => m.ruleId ?? '');
}

// LINT gives each test in the block 60 seconds, unless the test sets its own limit. Whichever test
// runs first pays for loading the configuration.
describe('circular imports', LINT, () => {
  // The two import styles resolve differently: one lacks an extension, the other names a .js file
  // where a .ts file lies. An import that cannot be resolved adds nothing to the dependency graph,
  // so its cycle would go unnoticed.
  it.each([
    ['app style, extensionless imports', `${fixtures}/cycle_app`],
    ['server style, ./x.js imports of TypeScript files', `${fixtures}/cycle_server`],
  ])('a two-file cycle is refused (%s)', async (_name, folder) => {
    const results = await eslint.lintFiles([`${folder}/first.ts`, `${folder}/second.ts`]);
    // Each file of the pair must report the cycle itself, since either one may be the file being
    // linted.
    for (const result of results) {
      expect(result.messages.map((m) => [m.ruleId, m.message])).toContainEqual([
        'import-x/no-cycle',
        'Dependency cycle detected',
      ]);
    }
    // The loop above asserts nothing for an empty list, so the count proves that both fixtures
    // were linted.
    expect(results).toHaveLength(2);
  });

  // Following the imports of both source trees takes far longer than one fixture, hence the limit
  // of 180 seconds in place of the block's 60.
  it('the app and the server have none', async () => {
    // This instance keeps the ordinary ignore patterns, unlike the shared one, and runs a single
    // rule to save time.
    const tree = new ESLint({ cwd: repoRoot, ruleFilter: ({ ruleId }) => ruleId === 'import-x/no-cycle' });
    const results = await tree.lintFiles(['app/src', 'server/src']);
    // Messages without a rule id, such as a parse error, get past `ruleFilter`, so the id is
    // compared again. What remains reads as path:line, which a failing run prints.
    const cycles = results.flatMap((r) =>
      r.messages.filter((m) => m.ruleId === 'import-x/no-cycle').map((m) => `${r.filePath}:${m.line}`),
    );
    expect(cycles).toEqual([]);
    // The run really covered the tree (a wrong folder would lint nothing and pass).
    expect(results.length).toBeGreaterThan(100);
  }, 180_000);
});

describe('browser services outside platform/', LINT, () => {
  // Each row is a title and a module. The same list runs against a controller and against
  // platform/, so a new row must be refused in the first and accepted in the second.
  const uses: Array<[string, string]> = [
    ['a bare global', "export const read = () => localStorage.getItem('k');"],
    ['a member of window', "export const read = () => window.localStorage.getItem('k');"],
    ['a computed member of window', "export const open = () => window['indexedDB'].open('db');"],
    ['taken apart from window', 'const { sessionStorage } = window;\nexport const store = sessionStorage;'],
    ['a member of globalThis', "export const load = () => globalThis.fetch('/x');"],
    ['a member of self', "export const box = () => self.caches.open('c');"],
    ['navigator.credentials', 'export const ask = () => navigator.credentials.get({});'],
    ['navigator.serviceWorker', "export const reg = () => navigator.serviceWorker.register('/sw.js');"],
    [
      'navigator.mediaDevices',
      'export const cam = () => navigator.mediaDevices.getUserMedia({ video: true });',
    ],
    ['window.navigator.serviceWorker', 'export const ready = () => window.navigator.serviceWorker.ready;'],
    ['document.cookie', "export const bake = () => { document.cookie = 'a=b'; };"],
    ['window.open', "export const visit = () => window.open('https://example.com');"],
  ];

  it.each(uses)('%s in a controller is refused', async (_name, code) => {
    const ids = await ruleIds(code, CONTROLLER);
    // The different spellings can be caught by different core rules (globals, properties, syntax),
    // so the shared prefix is tested and not one id.
    expect(ids.filter((id) => id.startsWith('no-restricted-'))).not.toEqual([]);
  });

  it.each(uses)('%s in platform/ passes', async (_name, code) => {
    const ids = await ruleIds(code, PLATFORM);
    // Only the restriction rules count here; a message from another rule does not fail the row.
    expect(ids.filter((id) => id.startsWith('no-restricted-'))).toEqual([]);
  });

  it('ordinary members of window and document in a controller pass', async () => {
    const code = [
      "export const wide = () => window.innerWidth > 600 && document.title !== '';",
      "export const listen = (f: () => void) => window.addEventListener('resize', f);",
    ].join('\n');
    expect(await ruleIds(code, CONTROLLER)).toEqual([]);
  });
});

describe('how a view gets its controller', LINT, () => {
  const VIEW = 'app/src/modules/lint_probe/views/lint_probe_view.tsx';
  // Both names are imported for every fixture, so each one also exports the name its own code
  // leaves unused.
  const head =
    "import { Get } from '../../../framework/registry';\nimport { useFind } from '../../../framework/use_find';\nclass Probe {}\n";

  it.each([
    ['Get.find in the view body', 'export const P = () => Get.find(Probe);'],
    ['registering it itself', 'export const P = () => Get.put(new Probe());'],
    ['a lazy registration', 'export const P = () => Get.lazyPut(Probe, () => new Probe());'],
  ])('%s is refused', async (_name, code) => {
    expect(await ruleIds(`${head}${code}\nexport const U = useFind;`, VIEW)).toContain(
      'no-restricted-syntax',
    );
  });

  it('useFind passes, and the browser-service rules still hold in views', async () => {
    expect(
      await ruleIds(`${head}export const P = () => useFind(Probe);\nexport const G = Get;`, VIEW),
    ).toEqual([]);
    // `Get` stands here as a plain value and `useFind(Probe)` has just passed, which leaves
    // `window.navigator.serviceWorker` as the thing to refuse. In ESLint a later configuration
    // block replaces a rule's options instead of adding to them, so a block for views has to carry
    // the browser-service entries as well.
    const ids = await ruleIds(
      `${head}export const P = () => [useFind(Probe), Get, window.navigator.serviceWorker];`,
      VIEW,
    );
    expect(ids).toContain('no-restricted-syntax');
  });
});

describe('what the data layer imports', LINT, () => {
  // Import paths count from the folder of REPOSITORY: `../../modules/common/common_popup` leads
  // from app/src/data/repository to app/src/modules/common/common_popup.
  it.each([
    ['a screen module', 'CommonPopup', '../../modules/common/common_popup'],
    ['the navigator', 'AppNavigator', '../../framework/navigator'],
    ['the overlay', 'Overlay', '../../framework/overlay'],
    ['the route table', 'AppPages', '../../routes/app_pages'],
    ['the route names', 'Routes', '../../navigation/routes'],
    ['React', 'useState', 'react'],
  ])('%s is refused', async (_name, name, from) => {
    const ids = await ruleIds(importing(name, from), REPOSITORY);
    expect(ids).toContain('no-restricted-imports');
  });

  it.each([
    ['the registry', 'Get', '../../framework/registry'],
    ['the failure port', 'FailureNotice', '../failure_notice'],
    ['a record', 'ErrorModel', '../../models/common/error_model'],
  ])('%s is allowed', async (_name, name, from) => {
    const ids = await ruleIds(importing(name, from), REPOSITORY);
    expect(ids).toEqual([]);
  });

  // This is the same module the data layer is refused above, reached from the controller's folder:
  // the importing file decides, not the target.
  it('a screen module imported by a controller is allowed', async () => {
    const line = "import { CommonPopup } from '../../common/common_popup';";
    expect(await ruleIds(`${line}\nexport const probe = CommonPopup;`, CONTROLLER)).toEqual([]);
  });
});

describe('the route tables above the screens, the route names below them', LINT, () => {
  const VIEW = 'app/src/modules/lint_probe/views/lint_probe_view.tsx';
  const NAVIGATION = 'app/src/navigation/lint_probe.ts';

  itRefuses([
    ['a controller', CONTROLLER, 'AppPages', '../../../routes/app_pages'],
    ['a view', VIEW, 'REACHABLE_ROUTES', '../../../routes/reachable_routes'],
  ]);
  itAllows([['a controller, the route names', CONTROLLER, 'Routes', '../../../navigation/routes']]);

  itRefuses([
    ['navigation/, a screen module', NAVIGATION, 'CommonPopup', '../modules/common/common_popup'],
    ['navigation/, the route table', NAVIGATION, 'AppPages', '../routes/app_pages'],
    ['navigation/, a service', NAVIGATION, 'AuthService', '../services/auth_service'],
    ['navigation/, a guard', NAVIGATION, 'EnsureAuthMiddleware', '../middleware/auth_middleware'],
  ]);
  itAllows([
    ['navigation/, the navigator', NAVIGATION, 'AppNavigator', '../framework/navigator'],
    ['navigation/, a record', NAVIGATION, 'DataCompany', '../models/company/data_company'],
  ]);
});

describe('views above controllers, and views that do not navigate', LINT, () => {
  const VIEW = 'app/src/modules/lint_probe/views/lint_probe_view.tsx';
  // The name differs from VIEW only by `.test`, yet the navigator refused to VIEW is allowed here.
  const VIEW_TEST = 'app/src/modules/lint_probe/views/lint_probe_view.test.tsx';
  const SERVICE = 'app/src/services/lint_probe_service.ts';

  it.each([
    ['a controller, its own view', CONTROLLER, 'showProbe', '../views/lint_probe_popup'],
    ['a controller, a shared view', CONTROLLER, 'AppBarWithTitle', '../../common/views/app_bar'],
    ['a service, a screen view', SERVICE, 'showPushTopBar', '../modules/notification/views/push_top_bar'],
    ['a view, the route names', VIEW, 'Routes', '../../../navigation/routes'],
    ['a view, the navigator', VIEW, 'AppNavigator', '../../../framework/navigator'],
  ])('%s importing it is refused', async (_name, file, name, from) => {
    // Linted directly and not through `ruleIds`, because that helper drops the message texts,
    // which alone tell the two refusals apart.
    const [result] = await eslint.lintText(importing(name, from), { filePath: `${repoRoot}${file}` });
    // Exactly one refusal per row is expected. The service row shares the controllers' wording;
    // only rows for VIEW expect the one about navigating.
    const refusals = result.messages.filter((m) => m.ruleId === 'no-restricted-imports');
    // Refused for what it is (a view, or navigation from a view), not by another rule of the layer.
    expect(refusals.map((m) => m.message)).toEqual([
      expect.stringMatching(file === VIEW ? / Views do not navigate/ : / Controllers do not import views/),
    ]);
  });

  // `../lint_probe_popup` passes while `../views/lint_probe_popup` is refused above, so the folder
  // makes a file a view, not its name.
  itAllows([
    ['a controller, a popup opener beside views/', CONTROLLER, 'showProbe', '../lint_probe_popup'],
    ['a controller, the shared popups', CONTROLLER, 'CommonPopup', '../../common/common_popup'],
    ['a controller, the route names', CONTROLLER, 'Routes', '../../../navigation/routes'],
    ['a view, its controller', VIEW, 'ProbeController', '../controllers/lint_probe_controller'],
    ['a view, the back gestures', VIEW, 'goBack', '../../common/controllers/back_gestures'],
    ['a view, another view', VIEW, 'AppBarWithTitle', '../../common/views/app_bar'],
    ["a view's test, the navigator", VIEW_TEST, 'AppNavigator', '../../../framework/navigator'],
  ]);

  it('a view may name the type of a popup handle, not take the navigator itself', async () => {
    const typeOnly =
      "import type { PopupHandle } from '../../../framework/navigator';\nexport type P = PopupHandle;";
    expect(await ruleIds(typeOnly, VIEW)).toEqual([]);
    // One `type` specifier must not excuse the value imported beside it in the same statement.
    const inline =
      "import { type PopupHandle, AppNavigator } from '../../../framework/navigator';\nexport type P = PopupHandle;\nexport const N = AppNavigator;";
    expect(await ruleIds(inline, VIEW)).toContain('no-restricted-imports');
  });

  it('no controller or service of the tree imports a view, and no view navigates', async () => {
    const tree = new ESLint({
      cwd: repoRoot,
      ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
    });
    const results = await tree.lintFiles(['app/src/modules', 'app/src/services']);
    // Every message is kept whatever its rule, so a file that fails to parse also fails this test.
    // Cutting off the root leaves entries such as app/src/services/x.ts:12 followed by the
    // message.
    const refused = results.flatMap((r) =>
      r.messages.map((m) => `${r.filePath.slice(repoRoot.length)}:${m.line} ${m.message}`),
    );
    expect(refused).toEqual([]);
    expect(results.length).toBeGreaterThan(100);
  }, 180_000);
});
