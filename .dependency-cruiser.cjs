// The rules between the layers of src/ and the boundaries of host/, checked by `npm run layering` (in
// `npm run lint` and `npm test`). The layers and features themselves are listed in
// scripts/layering/folders.cjs.
const { join } = require("node:path");

const { layers, domainFeatures, experienceFeatures } = require("./scripts/layering/folders.cjs");

const any = (folders) => `^src/(${folders.join("|")})/`;
const feature = (names) => `^src/features/(${names.join("|")})/`;

// Test code: unit and component tests and the helpers only they use.
const testCode = "(^|/)testing(/|\\.tsx?$)|\\.test\\.tsx?$";

const layerRules = layers.slice(0, -1).map((layer, index) => {
  const above = layers.slice(index + 1);
  return {
    name: `layer-${layer.name}`,
    comment: `${layer.why}. Allowed: ${layers
      .slice(0, index + 1)
      .flatMap((lower) => lower.folders)
      .join(", ")}.`,
    severity: "error",
    from: { path: any(layer.folders) },
    to: { path: any(above.flatMap((upper) => upper.folders)) },
  };
});

module.exports = {
  forbidden: [
    ...layerRules,
    {
      // A domain feature is what experiences are built on; one that needed an experience would pull
      // the screens it serves into everything that uses it.
      name: "domain-below-experience",
      comment: `Domain features (${domainFeatures.join(", ")}) import no experience feature.`,
      severity: "error",
      from: { path: feature(domainFeatures) },
      to: { path: feature(experienceFeatures) },
    },
    {
      // The door is the feature's designed surface; reaching past it ties the caller to files the
      // feature is free to move. Only features and app may import features at all (the layer rules
      // catch the rest); a feature's own files import each other freely ($1 is the importing folder).
      // A feature with screens opens them in screens.ts, a second door, so that its index.ts stays
      // free of style sheets for the background process; gallery.ts is the development gallery's.
      name: "feature-door",
      comment: "Import another feature only through its index.ts (or screens.ts for its screens).",
      severity: "error",
      from: { path: "^src/(?:features/([^/]+)|app)/" },
      to: {
        path: "^src/features/",
        pathNot: ["^src/features/$1/", "^src/features/[^/]+/(index|screens|gallery)\\.ts$"],
      },
    },
    {
      // Folders that import each other cannot be understood, tested or moved one at a time. Between
      // layers the layer rules already forbid it; this catches features importing each other and the
      // two folders that share a layer.
      name: "no-folder-cycle",
      comment: "Top-level folders of src/ and the features must not import each other in a circle.",
      severity: "error",
      scope: "folder",
      from: { path: "^src/(?:features/)?[^/]+$" },
      to: { circular: true },
    },
    {
      // The same at module level: a circle of modules that passes through two folders is a circle
      // between those folders, whichever subfolders it goes through.
      name: "no-cycle-across-folders",
      comment: "A circle of imports must stay within one top-level folder of src/ or one feature.",
      severity: "error",
      from: { path: "^src/((?:features/)?[^/]+)/" },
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
