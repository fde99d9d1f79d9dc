// The rules of ../../.dependency-cruiser.cjs, run over host/: only host/ is followed here, since what
// the stand-ins import from src/ is checked by the run over src/.
module.exports = {
  extends: "../../.dependency-cruiser.cjs",
  options: { doNotFollow: { path: "^(?!host/)" } },
};
