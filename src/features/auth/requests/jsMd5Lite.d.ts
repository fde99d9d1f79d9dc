// The build without Node's crypto behind it, so the page and Node run the same code; its typings are the
// package's main entry's.
declare module "js-md5/build/md5-lite.mjs" {
  const md5: typeof import("js-md5").md5;
  export default md5;
}
