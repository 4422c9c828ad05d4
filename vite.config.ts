import { rmSync } from "node:fs";
import { resolve } from "node:path";
import browserslist from "browserslist";
import { defineConfig, type Plugin } from "vite";

const outDir = resolve(import.meta.dirname, "dist");

/** The transformer's name for each engine that the `browserslist` entry may name. */
const TARGET_NAMES: Readonly<Record<string, string>> = { chrome: "chrome", ios_saf: "ios", safari: "safari" };

/**
 * The supported web views (the `browserslist` entry of package.json, which the engine check reads
 * too) as build targets: the lowest version of each engine, as in "chrome111" and "ios16.4".
 */
function engineTargets(queries?: readonly string[]): string[] {
  const lowest = new Map<string, number>();
  for (const entry of browserslist(queries, { path: import.meta.dirname })) {
    const [engine = "", version = ""] = entry.split(" ");
    const name = TARGET_NAMES[engine];
    if (!name) throw new Error(`vite.config.ts: no build target for "${entry}" of the browserslist entry`);
    const number = Number.parseFloat(version);
    lowest.set(name, Math.min(lowest.get(name) ?? number, number));
  }
  return [...lowest].map(([name, version]) => `${name}${version}`);
}

const targets = engineTargets();

/**
 * The form page loads its controller only on device ready (loading it starts the page). The page
 * asks for the controller's chunk and the chunks it imports at once, as module preloads: they are
 * fetched and compiled while the page waits for device ready, and run only when imported. The
 * style sheets those chunks import are linked into the page as well, so that loading the
 * controller does not wait for them after device ready.
 */
function preloadController(): Plugin {
  return {
    name: "preload-controller",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.bundle || !context.filename.endsWith("form.html")) return;
        const chunks = Object.values(context.bundle).filter((output) => output.type === "chunk");
        const controller = chunks.find((chunk) => chunk.facadeModuleId?.endsWith("/surveyController.ts"));
        if (!controller) return;
        const graph = [controller.fileName, ...controller.imports];
        const files = graph.filter((file) => !html.includes(file));
        const sheets = chunks
          .filter((chunk) => graph.includes(chunk.fileName))
          .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])
          .filter((file) => !html.includes(file));
        const link = (rel: string, file: string) => ({
          tag: "link",
          attrs: { rel, crossorigin: true, href: `./${file}` },
          injectTo: "head" as const,
        });
        return [
          ...files.map((file) => link("modulepreload", file)),
          ...sheets.map((file) => link("stylesheet", file)),
        ];
      },
    },
  };
}

/**
 * The platform's bridge code is a classic script: the parser stops at it until it has run. Placed
 * after the page's preloads and style sheets, it no longer holds back their requests; the page's
 * module script follows it, so the page still reads the bridge code before its module.
 */
function bridgeCodeLast(): Plugin {
  return {
    name: "bridge-code-last",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const bridge = /[ \t]*<script src="\.\/cordova\.js"><\/script>\n?/;
        const modules = /[ \t]*<script type="module"[^>]*><\/script>\n?/g;
        const found = bridge.exec(html);
        if (!found) return html;
        const moduleTags = html.match(modules) ?? [];
        const tags = [found[0], ...moduleTags].map((tag) => `    ${tag.trim()}\n`).join("");
        return html.replace(bridge, "").replace(modules, "").replace("  </head>", `${tags}  </head>`);
      },
    },
  };
}

// The two pages of the component: the survey form and the headless model driver.
// Assets are referenced relatively so that the host can ship the folder anywhere.
export default defineConfig({
  root: resolve(import.meta.dirname, "src/start-up"),
  base: "./",
  publicDir: false,
  plugins: [
    preloadController(),
    bridgeCodeLast(),
    {
      // The pages' own assets are replaced on every build; the library beside them is kept.
      name: "replace-page-assets",
      apply: "build",
      configResolved(config) {
        rmSync(resolve(config.build.outDir, config.build.assetsDir), { recursive: true, force: true });
      },
    },
  ],
  build: {
    outDir,
    emptyOutDir: false,
    // Syntax is lowered to what the supported web views run, and the style sheets' minifier
    // (Lightning CSS) lowers and prefixes for them too. Neither adds a missing API: the engine
    // check (`npm run check:engines`) finds those.
    target: targets,
    cssTarget: targets,
    // The bundled libraries' licences, shipped beside the pages that carry them.
    license: { fileName: "THIRD-PARTY-LICENSES.md" },
    rollupOptions: {
      input: {
        form: resolve(import.meta.dirname, "src/start-up/form.html"),
        headless: resolve(import.meta.dirname, "src/start-up/headless.html"),
      },
    },
  },
});
