/**
 * The protocol-buffer code generator, run by `buf generate`, with the generated schemas made lazy: each
 * file's, message's and enum's descriptor is built on first use (src/models/lazyDescriptor.ts) instead of
 * as its module evaluates. The app's start imports most of the generated modules and uses none of their
 * descriptors before its shell shows; building them took some 20 ms of its main thread. The app's build
 * does the same to the library's own generated files (`lazyLibraryDescriptorsPlugin`), another 10 ms.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { fileURLToPath } from "node:url";
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { CodeGeneratorResponseSchema } from "@bufbuild/protobuf/wkt";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/** Where the generated files go (buf.gen.yaml's `out`) and where the helper is, from the project's root. */
const OUT = "src/models/gen";
const HELPER = "src/models/lazyDescriptor";

const DESCRIPTOR =
  /export const (\w+)(: Gen\w+(?:<[^=\n]*>)? = \/\*@__PURE__\*\/\n\s*)((?:fileDesc|messageDesc|enumDesc)\([^;]*\));\n/g;
const CODEGEN_IMPORT = /^import \{[^}]*\} from "@bufbuild\/protobuf\/codegenv2";\n/m;

/**
 * The stand-in for one descriptor, which once built takes its export's place: the module's importers
 * read the export again at each use, so from then on they hold the descriptor itself.
 */
const lazy = (name, call) => `lazyDescriptor(() => ${call}, (built) => (${name} = built))`;

/**
 * One generated file made lazy; `name` is its path under the output folder. A file with no descriptor
 * comes back as it was; one whose descriptors cannot be found where the generator puts them is refused,
 * so that a change of the generator's output shows here instead of as a slower start.
 */
export function lazyDescriptors(content, name) {
  const made = wrapAll(
    content,
    name,
    DESCRIPTOR,
    /\b(?:fileDesc|messageDesc|enumDesc)\(/g,
    (_whole, id, head, call) => `export let ${id}${head}${lazy(id, call)};\n`,
  );
  if (made === content) return content;
  if (!CODEGEN_IMPORT.test(made)) throw new Error(`${name}: no import of the generator's helpers`);
  let helper = posix.relative(posix.dirname(posix.join(OUT, name)), HELPER);
  if (!helper.startsWith(".")) helper = `./${helper}`;
  return made.replace(CODEGEN_IMPORT, (line) => `${line}import { lazyDescriptor } from "${helper}";\n`);
}

/** Replaces every descriptor `pattern` finds; one that `calls` counts but `pattern` misses is refused. */
function wrapAll(content, name, pattern, calls, replace) {
  let count = 0;
  const made = content.replace(pattern, (...match) => {
    count++;
    return replace(...match);
  });
  const all = (content.match(calls) ?? []).length;
  if (count !== all) throw new Error(`${name}: ${all - count} of ${all} descriptors are not where expected`);
  return made;
}

const LIBRARY_FILE =
  /[\\/]@bufbuild[\\/]protobuf[\\/]dist[\\/]esm[\\/]wkt[\\/]google[\\/]protobuf[\\/].*_pb\.js$/;
const LIBRARY_DESCRIPTOR =
  /^export const (\w+) = \/\*@__PURE__\*\/ ((?:fileDesc|messageDesc|enumDesc|boot)\(.*\));$/gm;

/**
 * The library's own generated files (the well-known types and descriptor.proto, which every file's
 * descriptor is read with) made lazy the same way in the app's build; each is one line of its own.
 */
export function lazyLibraryDescriptors(content, name) {
  const made = wrapAll(
    content,
    name,
    LIBRARY_DESCRIPTOR,
    /\/\*@__PURE__\*\/ (?:fileDesc|messageDesc|enumDesc|boot)\(/g,
    (_whole, id, call) => `export let ${id} = /*@__PURE__*/ ${lazy(id, call)};`,
  );
  if (made === content) return content;
  const helper = JSON.stringify(join(root, `${HELPER}.ts`).split("\\").join("/"));
  return `import { lazyDescriptor } from ${helper};\n${made}`;
}

/** The build's step that makes the library's descriptors lazy. */
export function lazyLibraryDescriptorsPlugin() {
  return {
    name: "lazy-library-descriptors",
    transform(code, id) {
      if (!LIBRARY_FILE.test(id.split("?")[0])) return null;
      return { code: lazyLibraryDescriptors(code, id), map: null };
    },
  };
}

function main() {
  const input = readFileSync(0);
  const run = spawnSync(join(root, "node_modules", ".bin", "protoc-gen-es"), [], {
    input,
    maxBuffer: 256 * 1024 * 1024,
    stdio: ["pipe", "pipe", "inherit"],
  });
  if (run.error) throw run.error;
  if (run.status !== 0) process.exit(run.status ?? 1);
  const response = fromBinary(CodeGeneratorResponseSchema, run.stdout);
  if (!response.error) {
    for (const file of response.file) {
      if (file.name.endsWith(".ts")) file.content = lazyDescriptors(file.content, file.name);
    }
  }
  process.stdout.write(toBinary(CodeGeneratorResponseSchema, response));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
