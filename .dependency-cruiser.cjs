// The import rules of the layout: folders are layers and features, and these rules keep them that way.
const test = '(\\.test\\.tsx?|\\.double\\.tsx?)$|^src/test/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'No import cycles, a lazy import() counted as much as a static one.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'model-imports-nothing-of-the-app',
      severity: 'error',
      from: { path: '^src/model/', pathNot: test },
      to: { path: '^src/(app|features|services|ui|platform|config)' },
    },
    {
      name: 'platform-imports-only-model-and-config',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: test },
      to: { path: '^src/(app|features|services|ui)/' },
    },
    {
      name: 'services-import-only-platform-model-and-config',
      severity: 'error',
      from: { path: '^src/services/', pathNot: test },
      to: { path: '^src/(app|features|ui)/' },
    },
    {
      name: 'ui-imports-only-platform-model-and-config',
      comment: 'Save the store helper, which the services and the widget hosts both redraw screens from.',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: test },
      to: { path: '^src/(app|features|services)/', pathNot: '^src/services/store\\.ts$' },
    },
    {
      name: 'the-store-helper-imports-nothing-of-the-app',
      comment: 'So the widget hosts reaching it can never close a loop through the services.',
      severity: 'error',
      from: { path: '^src/services/store\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'features-never-import-the-app',
      comment:
        'A feature opens pages by name (ui/routes); app/ installs the table behind the names. Its tests too.',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'a-feature-opens-another-only-by-name',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: test },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'the-app-loads-features-lazily',
      comment: 'Feature pages are loaded with import() from the page table, so the build splits by feature.',
      severity: 'error',
      from: { path: '^src/app/', pathNot: test },
      to: { path: '^src/features/', dependencyTypesNot: ['dynamic-import', 'type-only'] },
    },
    {
      name: 'only-tests-import-fixtures-and-doubles',
      severity: 'error',
      from: { path: '^src/', pathNot: test },
      to: { path: test },
    },
    {
      name: 'the-app-never-imports-stand-ins-tests-or-bench',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(standin|tests|bench)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
