declare module "virtual:lumora-licences" {
  const licences: readonly import("./licences").LicenceEntry[];
  export default licences;
}
