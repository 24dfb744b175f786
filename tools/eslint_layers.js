// The layers of src/ as lint rules: which folder may import which. ARCHITECTURE.md explains them.
import nodeFs from 'node:fs';
import nodePath from 'node:path';

const SEE = 'See ARCHITECTURE.md, "Layers".';

/** Layers from the bottom; a file may import its own layer and those below it. */
export const LAYERS = [
  { name: 'platform', folders: ['platform'] },
  { name: 'models', folders: ['models'] },
  { name: 'support', folders: ['core/support', 'core/theme', 'core/manual'] },
  // The database stamps rows with the trusted clock and keeps its key in the credential store.
  { name: 'time/security', folders: ['core/time', 'core/security'] },
  { name: 'database', folders: ['core/database'] },
  { name: 'eet', folders: ['core/eet'] },
  {
    name: 'pos/services/payments/export/backup',
    folders: [
      'core/pos',
      'core/services',
      'core/payments',
      'core/export',
      'core/qr',
      'core/printing',
      'core/backup',
      // The texts, whose number forms come from the cart.
      'l10n',
    ],
  },
  // Also the entry point and whatever else sits at the top of src/.
  { name: 'ui', folders: ['ui', ''] },
];

/**
 * Files of a higher layer that a lower one may still use: the database calls
 * the pure EET rules; support reads the schema version; the PIN guard quotes
 * its audit fields as the audit log does (audit_writer needs only platform and
 * models).
 */
const ALLOWED_UPWARD = {
  'core/database': ['core/eet/cutover_instant', 'core/eet/eet_fields', 'core/eet/eet_environment_rules'],
  'core/support': ['core/database/schema'],
  'core/security': ['core/database/audit_writer'],
};

/** Layers that run without React: the bottom ones, and the texts, which host threads read too. */
const NO_REACT = (layer, path) =>
  layer.name === 'platform' || layer.name === 'models' || path.startsWith('l10n/');

const UI_PACKAGES = /^(react|react-dom|@mui\/[^/]+|@emotion\/[^/]+)(\/|$)/;
/** The one core folder that builds the toolkit's theme from the colour schemes. */
const THEME_TOOLKIT = /^@mui\/material\/styles$/;

function layerOf(srcPath) {
  let best = null;
  LAYERS.forEach((layer, rank) => {
    for (const folder of layer.folders) {
      const inside = folder === '' || srcPath === folder || srcPath.startsWith(`${folder}/`);
      if (inside && (!best || folder.length > best.folder.length)) best = { rank, name: layer.name, folder };
    }
  });
  return best;
}

function withoutExtension(path) {
  return path.replace(/\.(ts|tsx|js|mjs)$/, '');
}

const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports within the layers of src/.' },
    schema: [],
  },
  create(context) {
    const srcRoot = nodePath.join(context.cwd, 'src');
    const relative = nodePath.relative(srcRoot, context.filename).split(nodePath.sep).join('/');
    if (relative.startsWith('..') || nodePath.isAbsolute(relative)) return {};
    const fromPath = withoutExtension(relative);
    const from = layerOf(fromPath);
    const inCore = fromPath.startsWith('core/');
    const inController = /^ui\/(.+\/)?controllers\//.test(fromPath);
    if (inCore && from.folder === '') {
      return {
        Program: (node) =>
          context.report({
            node,
            message: `${fromPath.split('/').slice(0, 2).join('/')}/ is in no layer: give it one in tools/eslint_layers.js. ${SEE}`,
          }),
      };
    }

    function check(node, specifier) {
      if (typeof specifier !== 'string') return;
      const report = (message) => context.report({ node, message: `${message} ${SEE}` });

      if (!specifier.startsWith('.')) {
        if (!UI_PACKAGES.test(specifier)) return;
        if (inController) report(`A controller imports no React or MUI ("${specifier}").`);
        else if (NO_REACT(from, fromPath))
          report(`${fromPath.split('/')[0]}/ imports no React or MUI ("${specifier}").`);
        else if (inCore && !(fromPath.startsWith('core/theme/') && THEME_TOOLKIT.test(specifier))) {
          report(`core/ imports no React or MUI ("${specifier}").`);
        }
        return;
      }

      const target = nodePath.posix.normalize(
        nodePath.posix.join(nodePath.posix.dirname(fromPath), specifier),
      );
      if (target.startsWith('..')) return; // outside src/: other rules cover the host
      const targetPath = withoutExtension(target);
      const to = layerOf(targetPath);
      if (inCore && (targetPath === 'ui' || targetPath.startsWith('ui/'))) {
        report(`core/ does not import ui/ ("${specifier}").`);
        return;
      }
      // A view is a .tsx file; the controller is what views build on, not the reverse.
      if (
        inController &&
        targetPath.startsWith('ui/') &&
        nodeFs.existsSync(nodePath.join(srcRoot, `${targetPath}.tsx`))
      ) {
        report(`A controller imports no view ("${specifier}").`);
        return;
      }
      if (to.rank <= from.rank) return;
      if ((ALLOWED_UPWARD[from.folder] ?? []).includes(targetPath)) return;
      if (from.folder === 'core/database' && targetPath.startsWith('core/eet/')) {
        report(
          `core/database may use only cutover_instant, eet_fields and eet_environment_rules of core/eet ("${specifier}").`,
        );
      } else if (
        (from.name === 'models' || from.folder === 'core/support') &&
        to.rank > LAYERS.findIndex((l) => l.name === 'support') &&
        to.name !== 'database'
      ) {
        report(
          `${from.folder === 'models' ? 'models/' : 'core/support/'} imports no service ("${specifier}").`,
        );
      } else {
        report(`${from.name} (${fromPath}) must not import the higher layer ${to.name} ("${specifier}").`);
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { imports: importsRule } };

/** Node's globals, which src/ reaches only through src/platform. */
export const NODE_GLOBALS = [
  'process',
  'Buffer',
  '__dirname',
  '__filename',
  'require',
  'setImmediate',
  'global',
].map((name) => ({
  name,
  message: `src/ is isomorphic: "${name}" is Node's; reach the device through src/platform. See ARCHITECTURE.md.`,
}));

/** The page's globals, which core/ never touches: it also runs in the host's threads. */
export const HOST_THREAD_GLOBALS = ['document', 'window'].map((name) => ({
  name,
  message: `core/ runs in host threads too: "${name}" is the page's; leave it to ui/. See ARCHITECTURE.md.`,
}));
