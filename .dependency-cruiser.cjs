// The layers of src/, its features and the boundaries of host/, checked by `npm run layering` (in
// `npm run lint` and `npm test`). This file is the one place they are written down.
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
    name: "telemetry",
    folders: ["telemetry"],
    why: "analytics, monitoring and the event loggers are used by every feature and by the start, so they know none of them",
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
    folders: ["features"],
    why: "features are composed by app; a feature that imports app would tie itself to the start-up and the shell",
  },
  { name: "app", folders: ["app"], why: "app is the composition root and may import every layer" },
];

// The features, in two ranks (src/features/README.md says why each is where it is). Domain features
// hold what others build on and import no experience; an experience may use any domain feature, and
// the experiences it is listed with below, through their doors.
const domainFeatures = ["auth", "banners", "bible", "community", "media", "sharing", "textLayout"];

// Each experience and the experiences it builds on: an import from one experience into any other fails.
// Widening a list is a line in review; the lists may not form a circle (checked as this file loads).
const experienceOrder = {
  achievements: [],
  events: ["plans", "reader"],
  languages: ["reader"],
  moments: ["achievements"],
  movies: [],
  notifications: [],
  plans: ["languages", "reader"],
  plans_together: ["languages", "plans", "reader"],
  prayer: ["reader"],
  profile: ["achievements", "events"],
  reader: ["moments"],
  search: ["events", "languages", "movies", "plans", "reader", "votd"],
  settings: ["achievements", "languages", "plans", "reader", "versions", "votd"],
  stories: ["moments", "movies", "plans", "reader", "votd"],
  today: ["achievements", "events", "movies", "plans", "prayer", "reader", "search", "votd"],
  versions: ["reader"],
  votd: ["notifications", "plans", "reader", "versions"],
};
const experienceFeatures = Object.keys(experienceOrder);

/** Throws on a name the order does not know, or on lists that lead an experience back to itself. */
function checkExperienceOrder(order) {
  const done = new Set();
  const visit = (name, path) => {
    if (!(name in order)) throw new Error(`experienceOrder: ${path.at(-1)} builds on ${name}, no experience`);
    if (path.includes(name)) throw new Error(`experienceOrder: a circle, ${[...path, name].join(" -> ")}`);
    if (done.has(name)) return;
    for (const next of order[name]) visit(next, [...path, name]);
    done.add(name);
  };
  for (const name of Object.keys(order)) visit(name, []);
}
checkExperienceOrder(experienceOrder);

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
    ...experienceFeatures.flatMap((name) => {
      const refused = experienceFeatures.filter(
        (other) => other !== name && !experienceOrder[name].includes(other),
      );
      if (refused.length === 0) return [];
      const allowed = experienceOrder[name];
      return [
        {
          name: `experience-order-${name}`,
          comment: `${name} builds on ${allowed.length ? allowed.join(", ") : "no other experience"}; experienceOrder lists what each experience may import.`,
          severity: "error",
          from: { path: feature([name]) },
          to: { path: feature(refused) },
        },
      ];
    }),
    {
      // The door is the feature's designed surface; reaching past it ties the caller to files the
      // feature is free to move. Only features and app may import features at all (the layer rules
      // catch the rest); a feature's own files import each other freely ($1 is the importing folder).
      // A feature with screens opens them in screens.ts, a second door, so that its index.ts stays
      // free of style sheets for the background process; gallery.ts is the development gallery's;
      // register.ts holds its routes and screens for the app's route list.
      name: "feature-door",
      comment: "Import another feature only through its index.ts (or screens.ts for its screens).",
      severity: "error",
      from: { path: "^src/(?:features/([^/]+)|app)/", pathNot: testCode },
      to: {
        path: "^src/features/",
        pathNot: ["^src/features/$1/", "^src/features/[^/]+/(index|screens|gallery|register)\\.ts$"],
      },
    },
    {
      // A test of a screen that shows another feature's parts (the Today tab's banner slots) may build
      // them with that feature's own kit, its top-level testing.ts, rather than a copy of it.
      name: "feature-door-tests",
      comment: "Tests import another feature through its doors or its top-level testing.ts.",
      severity: "error",
      from: { path: `^src/(?:features/([^/]+)|app)/.*(${testCode})` },
      to: {
        path: "^src/features/",
        pathNot: [
          "^src/features/$1/",
          "^src/features/[^/]+/(index|screens|gallery|register)\\.ts$",
          "^src/features/[^/]+/testing\\.tsx?$",
        ],
      },
    },
    {
      // A feature builds another's location by name (routing/appLocations.ts), never by importing its
      // routes: only the app's route list imports a register.ts.
      name: "register-from-app",
      comment: "Only src/app imports a feature's register.ts.",
      severity: "error",
      from: { path: "^src/features/([^/]+)/" },
      to: { path: "^src/features/[^/]+/register\\.ts$", pathNot: "^src/features/$1/" },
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

// scripts/layering/run.mjs fails on a folder of src/ or src/features/ named nowhere above. The lists ride
// along unenumerated: dependency-cruiser refuses a configuration with keys of its own.
Object.defineProperty(module.exports, "folders", {
  value: {
    src: layers.flatMap((layer) => layer.folders),
    features: [...domainFeatures, ...experienceFeatures],
  },
});
