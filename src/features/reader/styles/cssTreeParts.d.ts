// The parser and the generator alone, without the syntax lexer the package's main entry builds on load.
declare module "css-tree/parser" {
  import type { parse } from "css-tree";

  const parseOnly: typeof parse;
  export default parseOnly;
}
declare module "css-tree/generator" {
  import type { generate } from "css-tree";

  const generateOnly: typeof generate;
  export default generateOnly;
}
