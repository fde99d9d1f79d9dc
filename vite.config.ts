import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { lazyLibraryDescriptorsPlugin } from "./scripts/lazyDescriptors.mjs";
import { licencesPlugin } from "./scripts/licences.mjs";

// The modules of the workers' builds, which the page's licence list counts too.
const bundledByWorkers = new Set<string>();

// A slow build (a cold cache, a busy machine) is not a fault of the build; the timings stay out of its
// warnings, the workers' builds (which a worker starting another worker runs inside a transform) too.
const quietTimings = { checks: { bundlerTimings: false } };

/** The page's boot chunk (named after index.html) importing the app's entry chunk (host/web/main.tsx). */
const bootsApp = (host: string, file: string) =>
  /^assets\/index-[\w-]+\.js$/.test(host) && /^assets\/main-[\w-]+\.js$/.test(file);

// The app's own modules run nothing on import that another module relies on without using one of its
// exports (a table's declaration goes with the table): one whose exports go unused stays out, so that a
// door the start imports for one provider does not bring every module behind it.
const appModule = (id: string) => /[\\/]src[\\/].+\.tsx?$/.test(id) && !/[\\/]node_modules[\\/]/.test(id);

/*
 * What the start evaluates before its first frame, the root views with it, comes in one file: followed
 * import by import, 150 small files cost the start more in requests and in caching their compiled code
 * than their bytes. What the page's boot imports (the preload helper, the database worker's start, the
 * host's configuration, the first read of the preferences) stays apart, so that the boot does not wait
 * for the whole app before the launch screen paints.
 */
const startChunks = {
  groups: [
    {
      name: "helpers",
      test: /preload-helper|[\\/]host[\\/]web[\\/](database[\\/]workerStart|hostConfig|preferences[\\/]records)\.ts$/,
      priority: 2,
    },
    { name: "start", test: /[\\/]host[\\/]web[\\/]main\.tsx$/, priority: 1 },
  ],
};

/*
 * css-tree's generator carries a source-map writer (and the source-map library under it) for an option
 * the app never passes; a stand-in that fails loudly takes its place in every bundle.
 */
const NO_SOURCE_MAPS = "\0lumora:css-tree-no-source-maps";
const cssTreeWithoutSourceMaps = (): Plugin => ({
  name: "lumora:css-tree-without-source-maps",
  enforce: "pre",
  resolveId(source, importer) {
    if (
      source === "./sourceMap.js" &&
      importer &&
      /[\\/]css-tree[\\/]lib[\\/]generator[\\/]create\.js$/.test(importer)
    )
      return NO_SOURCE_MAPS;
    return null;
  },
  load(id) {
    if (id !== NO_SOURCE_MAPS) return null;
    return `export function generateSourceMap() {
  throw new Error("css-tree source maps are not built into this app: generate without the sourceMap option");
}
`;
  },
});

// The browser page imports the root views and the features' wiring with its start (host/web/main.tsx);
// the app loads them on demand for the other hosts, and the bundler's note that the page's copy of that
// import moves nothing is expected.
const rootViewsInStart =
  /src[\\/](design[\\/]root[\\/]DesignRoot|routing[\\/]AppRoot|app[\\/]screens|app[\\/]wiring[\\/]navigators|features[\\/][\w-]+[\\/]wiring)\.tsx? is dynamically imported/;

export default defineConfig({
  root: "host/web",
  plugins: [
    react(),
    cssTreeWithoutSourceMaps(),
    lazyLibraryDescriptorsPlugin(),
    licencesPlugin(import.meta.dirname, bundledByWorkers),
  ],
  build: {
    outDir: "../../dist",
    emptyOutDir: true,
    // The start's one file (startChunks) is large on purpose; past this its growth is worth a look. The
    // build with the development galleries (the end-to-end tests') carries about 200 kB more in it.
    chunkSizeWarningLimit: process.env.VITE_LUMORA_GALLERY ? 1850 : 1700,
    // The boot's one import is the whole app (host/web/boot.ts): preload links for its modules, added one
    // by one by script, cost the start more than the browser following the modules' own imports; its style
    // sheet is still loaded before it runs. Other imports (a route's code) keep theirs, so that their
    // modules come at once.
    modulePreload: {
      resolveDependencies: (file, deps, { hostId }) =>
        bootsApp(hostId, file) ? deps.filter((d) => d.endsWith(".css")) : deps,
    },
    rolldownOptions: {
      ...quietTimings,
      treeshake: { moduleSideEffects: (id: string) => !appModule(id) },
      onwarn(warning, warn) {
        if (warning.code === "INEFFECTIVE_DYNAMIC_IMPORT" && rootViewsInStart.test(warning.message)) return;
        warn(warning);
      },
      output: { codeSplitting: startChunks },
    },
  },
  server: { strictPort: false },
  worker: {
    format: "es",
    plugins: () => [
      cssTreeWithoutSourceMaps(),
      lazyLibraryDescriptorsPlugin(),
      licencesPlugin(import.meta.dirname, bundledByWorkers),
    ],
    // A worker's chunk may hold a screen the page has too, whose styles would take the page's file name.
    rolldownOptions: {
      ...quietTimings,
      output: {
        assetFileNames: (asset) =>
          asset.names.some((n) => n.endsWith(".css"))
            ? "assets/worker-[name]-[hash][extname]"
            : "assets/[name]-[hash][extname]",
      },
    },
  },
  // Its WebAssembly file is found next to its module, which pre-bundling would move.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
