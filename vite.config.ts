import { defineConfig, loadEnv } from 'vite';
import { phoneBuildProblems, resolveSettings } from './src/settings.ts';
import { contentSecurityPolicy } from './scripts/content-security-policy.ts';
import {
  appWorker,
  firstPaintFirst,
  inlineScripts,
  launchStartFirst,
  leanPreload,
  policyFiles,
  withoutFacades,
} from './scripts/shell-build.ts';
import { packedCatalogue } from './scripts/texts-build.ts';

export default defineConfig(({ mode }) => {
  const settings = resolveSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  // A phone build with addresses the shell cannot reach would install and then fail on every request.
  const phoneProblems = mode === 'native' ? phoneBuildProblems(settings) : [];
  if (phoneProblems.length > 0) {
    console.error(
      `The phone build stops: its servers' addresses are not ones the shell can reach.\n${phoneProblems.join('\n')}`,
    );
    process.exit(1);
  }
  return {
    base: './',
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    build: {
      outDir: 'dist',
      // The bench reads which files each launch needs from it.
      manifest: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
      // Terser packs this app a little tighter than the default minifier (measured by `npm run bench`).
      minify: 'terser',
      terserOptions: { module: true, compress: { passes: 3 } },
      // The files are cut as the bundle policy says (src/launch/phases.ts), and only there.
      rolldownOptions: { output: { codeSplitting: { groups: [{ debugName: 'policy', ...policyFiles() }] } } },
    },
    plugins: [
      leanPreload(),
      withoutFacades(),
      packedCatalogue(),
      ...firstPaintFirst(),
      // The native shell reads its files from the package: there is no link to win time on.
      ...(mode === 'native' ? [] : [launchStartFirst(settings)]),
      // The native shell reads its files from the package, where compressed copies are dead weight.
      appWorker({ compress: mode !== 'native' }),
      {
        name: 'static-shell',
        // The dev server injects inline scripts of its own, so the policy applies to builds only.
        transformIndexHtml: {
          order: 'post',
          handler: (html, context) =>
            html.replace(
              /\s*<meta http-equiv="Content-Security-Policy" content="%CSP%" \/>/,
              context.server
                ? ''
                : `\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, inlineScripts(html))}" />`,
            ),
        },
      },
    ],
    // `npm run dev` serves the app with hot reload and passes the server's paths on to `npm run server`.
    server: {
      proxy: Object.fromEntries(
        ['/m/', '/APIs/', '/projects/', '/dev/', '/tavriniphone.jsp', '/tavrinbb.jsp'].map((path) => [
          path,
          process.env['DEV_SERVER_URL'] ?? 'http://127.0.0.1:8080',
        ]),
      ),
    },
    test: {
      include: [
        'src/**/*.test.ts',
        'contract/**/*.test.ts',
        'dev-server/**/*.test.ts',
        'tests/unit/**/*.test.ts',
      ],
      environment: 'node',
    },
  };
});
