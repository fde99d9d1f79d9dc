// The layers of src/ and the features of src/features/, the one place they are written down. The rules
// over them are in .dependency-cruiser.cjs; `npm run layering` fails on a folder named nowhere here.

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
// hold what others build on and import no experience; an experience may use any domain feature and
// other experiences through their doors.
const domainFeatures = ["auth", "bible", "community", "media", "sharing"];
const experienceFeatures = [
  "events",
  "languages",
  "moments",
  "movies",
  "notifications",
  "plans",
  "plans_together",
  "prayer",
  "profile",
  "reader",
  "search",
  "settings",
  "stories",
  "today",
  "versions",
  "votd",
];

module.exports = { layers, domainFeatures, experienceFeatures };
