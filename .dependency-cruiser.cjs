// The layers of src/ and the boundaries of host/, checked by `npm run layering` (in `npm run lint` and
// `npm test`). This file is the one place they are written down.
const { join } = require("node:path");

// From the bottom. A folder imports only from its own layer or below. l10n, design and routing are
// one layer in the design, written here as three in a row so that they cannot import each other in
// a circle: routing may use design and l10n, design may use l10n, l10n neither.
const layers = [
  {
    name: "base",
    folders: ["models", "core"],
    why: "models and core are the base every layer uses; they know nothing of the host clients, data or screens built on them",
  },
  {
    name: "platform",
    folders: ["platform"],
    why: "platform is the channel to the host; everything above talks to the host through it, so it cannot depend on them",
  },
  {
    name: "data",
    folders: ["network", "storage"],
    why: "network and storage serve every feature; they must not reach into text lookup, the design system, routing or features",
  },
  {
    name: "l10n",
    folders: ["l10n"],
    why: "text lookup and formats sit under the design system and routing, which show its texts",
  },
  {
    name: "design",
    folders: ["design"],
    why: "the design system renders what features give it; it may show texts but knows no route or feature",
  },
  {
    name: "routing",
    folders: ["routing"],
    why: "routing knows screens only through the registry that app fills, never a feature or app directly",
  },
  {
    name: "features",
    folders: null, // every other top-level folder of src/
    why: "features are composed by app; a feature that imports app would tie itself to the start-up and the shell",
  },
  { name: "app", folders: ["app"], why: "app is the composition root and may import every layer" },
];

const named = layers.flatMap((layer) => layer.folders ?? []);
const any = (folders) => `^src/(${folders.join("|")})/`;
// A top-level folder of src/ that is a feature: any folder that no other layer names.
const featureFolder = `^src/(?!(?:${named.join("|")})/)[^/]+/`;
const layerPath = (layer) => (layer.folders ? any(layer.folders) : featureFolder);

// Test code: unit and component tests and the helpers only they use.
const testCode = "(^|/)testing(/|\\.tsx?$)|\\.test\\.tsx?$";

const layerRules = layers.slice(0, -1).map((layer, index) => {
  const above = layers.slice(index + 1);
  const aboveNamed = above.flatMap((upper) => upper.folders ?? []);
  const reachesFeatures = above.some((upper) => upper.folders === null);
  return {
    name: `layer-${layer.name}`,
    comment: `${layer.why}. Allowed: ${layers
      .slice(0, index + 1)
      .map((lower) => (lower.folders ? lower.folders.join(", ") : "features"))
      .join(", ")}.`,
    severity: "error",
    from: { path: layerPath(layer) },
    to: reachesFeatures
      ? // Everything in src/ that is not this layer or one below it.
        { path: "^src/", pathNot: any(layers.slice(0, index + 1).flatMap((lower) => lower.folders)) }
      : { path: any(aboveNamed) },
  };
});

module.exports = {
  forbidden: [
    ...layerRules,
    {
      // The door is the feature's designed surface; reaching past it ties the caller to files the
      // feature is free to move. Only features and app may import features at all (the layer rules
      // catch the rest); a feature's own files import each other freely ($1 is the importing folder).
      name: "feature-door",
      comment: "Import another feature only through its index.ts.",
      severity: "error",
      from: { path: `^src/((?!(?:${named.join("|")})/)[^/]+|app)/` },
      to: { path: featureFolder, pathNot: ["^src/$1/", "^src/[^/]+/index\\.ts$"] },
    },
    {
      // Folders that import each other cannot be understood, tested or moved one at a time. Between
      // layers the layer rules already forbid it; this catches features importing each other and the
      // two folders that share a layer.
      name: "no-folder-cycle",
      comment: "Top-level folders of src/ must not import each other in a circle.",
      severity: "error",
      scope: "folder",
      from: { path: "^src/[^/]+$" },
      to: { circular: true },
    },
    {
      // The same at module level: a circle of modules that passes through two top-level folders is a
      // circle between those folders, whichever subfolders it goes through.
      name: "no-cycle-across-folders",
      comment: "A circle of imports must stay within one top-level folder of src/.",
      severity: "error",
      from: { path: "^src/([^/]+)/" },
      to: { circular: true, via: { pathNot: "^src/$1/" } },
    },
    {
      // The app runs against a real host; the stand-ins in host/ exist only outside it.
      name: "production-no-host",
      comment: "Production code in src/ asks the host over a channel and never imports host/.",
      severity: "error",
      from: { path: "^src/", pathNot: testCode },
      to: { path: "^host/" },
    },
    {
      // Test helpers build fakes and fixtures; shipped code that uses them would ship them.
      name: "production-no-test-code",
      comment: "Production code in src/ never imports a testing helper or a test.",
      severity: "error",
      from: { path: "^src/", pathNot: testCode },
      to: { path: testCode },
    },
    {
      // Unit tests run in Node or happy-dom against the memory host (built on host/core); the browser
      // and Node hosts need their own runtime and belong to the integration and end-to-end tests.
      name: "tests-use-memory-host",
      comment: "Tests in src/ may use host/memory and host/core, not host/web or host/node.",
      severity: "error",
      from: { path: `^src/.*(${testCode})` },
      to: { path: "^host/(web|node)/" },
    },
    {
      // Each host stands in for a different device; what they have in common lives in host/core so
      // that one host never needs another's runtime (a browser API in Node, better-sqlite3 in a page).
      name: "hosts-share-through-core",
      comment: "host/web, host/node and host/memory import each other only through host/core.",
      severity: "error",
      from: { path: "^host/(web|node|memory)/" },
      to: { path: "^host/(web|node|memory)/", pathNot: "^host/$1/" },
    },
    {
      // Its tests may run one contract against every host.
      name: "host-core-below-hosts",
      comment: "host/core is shared by every host, so its code imports none of them.",
      severity: "error",
      from: { path: "^host/core/", pathNot: testCode },
      to: { path: "^host/(web|node|memory)/" },
    },
  ],
  options: {
    // Only src/ is followed; what it imports from elsewhere (packages, host/) is kept as an end point.
    // The stand-ins in host/ import the app's host-API definitions, so following them would join
    // folders of src/ in circles that the app itself does not have. host/ is checked on its own with
    // scripts/layering/hosts.cjs.
    doNotFollow: { path: "^(?!src/)" },
    moduleSystems: ["es6"],
    // Parsed through Babel (see scripts/layering/importsOnly.mjs), with type-only imports kept.
    // dependency-cruiser only picks up .ts and .tsx files when it finds a TypeScript compiler API
    // (below 7) or @swc/core: the dev dependency on @swc/core is there for that alone, since this
    // version's swc parser reads no JSX.
    babelConfig: { fileName: join(__dirname, "scripts/layering/importsOnly.mjs") },
    // Resolved as the bundler does: imports without extensions, packages through their exports.
    enhancedResolveOptions: {
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"],
      exportsFields: ["exports"],
      conditionNames: ["import", "module", "default"],
      mainFields: ["module", "main"],
    },
    skipAnalysisNotInRules: true,
  },
};
