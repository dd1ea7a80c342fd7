// The layer rules: imports run one way, pages -> pages/base, components -> services, api, utils
// -> runtime, platform -> app.config, and no page imports another page. Each folder gets the
// folders above it as restricted imports (the `@/` form and the relative form alike); a page's
// folder also gets its sibling pages, so only a page's own view imports its model.
import { readFileSync } from 'node:fs';

const VANT = { name: 'vant', message: "Import the component's own path, e.g. 'vant/es/toast'." };

/** `@/x` or `../x`, `../../x`, ...: the folder x of src reached either way. */
const up = (folders, message) => ({ regex: `^(?:@/|(?:\\.\\./)+)(?:${folders.join('|')})(?:/|\\.|$)`, caseSensitive: true, message });
const APP = ['App', 'main', 'launch'];
const ABOVE_RUNTIME = [...APP, 'pages', 'components', 'services', 'api', 'utils', 'testing'];

/** The rule with the given patterns; every block repeats the bare `vant` ban since later blocks replace options. */
export const restricted = (...patterns) => ['error', { paths: [VANT], patterns }];

const PAGES = [...readFileSync(new URL('./src/app.config.ts', import.meta.url), 'utf8').matchAll(/'(pages\/[^']+)'/g)].map((m) => m[1]);
const dirOf = (route) => route.slice(0, route.lastIndexOf('/'));
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const pagePatterns = [
  up(APP, 'A page does not import the app.'),
  { regex: '^@/pages/(?!base/)', caseSensitive: true, message: 'No page imports another page: move what two pages share to pages/base, components or utils.' },
  { regex: '^\\.\\./', message: "A page imports its own folder's files, or pages/base, components, services, api, utils as '@/...'." },
];
const siblings = (dir, except) =>
  PAGES.filter((r) => dirOf(r) === dir && r !== except).map((r) => r.slice(dir.length + 1));
const siblingPattern = (names) =>
  names.length ? [{ regex: `^\\./(?:${names.map(escape).join('|')})(?:\\.vue)?$`, message: 'No page imports another page: move what two pages share to pages/base.' }] : [];

export const layerBlocks = [
  { files: ['src/app.config.ts'], rules: { 'no-restricted-imports': restricted({ regex: '^(?:@/|\\./)', message: 'The app configuration imports nothing of the app.' }) } },
  { files: ['src/platform/**'], rules: { 'no-restricted-imports': restricted(up([...ABOVE_RUNTIME, 'runtime'], 'The platform knows only its own interfaces and the app configuration.')) } },
  { files: ['src/runtime/**'], rules: { 'no-restricted-imports': restricted(up(ABOVE_RUNTIME, 'The runtime is generic over its services: it imports only the platform and the app configuration.')) } },
  { files: ['src/services/**', 'src/api/**', 'src/utils/**'], rules: { 'no-restricted-imports': restricted(up([...APP, 'pages', 'components', 'testing'], 'Services, operation types and utilities import nothing of pages or components.')) } },
  { files: ['src/components/**'], rules: { 'no-restricted-imports': restricted(up([...APP, 'pages', 'testing'], 'A component imports no page nor page base: give it its own props.')) } },
  { files: ['src/pages/base/**'], rules: { 'no-restricted-imports': restricted(up([...APP, 'testing'], 'Page bases import no app.'), { regex: '^@/pages/(?!base/)', caseSensitive: true, message: 'Page bases import no page.' }, { regex: '^\\.\\./', message: "Page bases import other folders as '@/...'." }) } },
  { files: ['src/static/**'], rules: { 'no-restricted-imports': restricted({ regex: '.', message: 'src/static holds pictures, icons and texts only.' }) } },
  // Every page folder: its pages import none of its other pages.
  ...[...new Set(PAGES.map(dirOf))].flatMap((dir) => [
    { files: [`src/${dir}/*.ts`, `src/${dir}/*.vue`], rules: { 'no-restricted-imports': restricted(...pagePatterns, ...siblingPattern(siblings(dir, null))) } },
    ...PAGES.filter((r) => dirOf(r) === dir).map((r) => ({
      files: [`src/${r}.ts`, `src/${r}.vue`],
      rules: { 'no-restricted-imports': restricted(...pagePatterns, ...siblingPattern(siblings(dir, r))) },
    })),
  ]),
  // Tests drive what they test and may reach across (a page test opens the next page's model).
  { files: ['**/*.test.ts', 'src/testing/**'], rules: { 'no-restricted-imports': restricted() } },
];
