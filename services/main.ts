import { resolve } from "node:path";
import { geoAnswerFromSetting } from "./routes/configuration";
import { startServices } from "./server";

const port = process.env.PORT === undefined ? 0 : Number(process.env.PORT);
const services = await startServices({
  port,
  dataDir: resolve(process.env.LUMORA_SERVICES_DATA_DIR ?? ".data/services"),
  // Development settings: where the stand-in places the client, and the key of its identity issuer.
  geo: geoAnswerFromSetting(process.env.LUMORA_STAND_IN_GEO),
  ...(process.env.LUMORA_STAND_IN_IDENTITY_KEY
    ? { identityKey: process.env.LUMORA_STAND_IN_IDENTITY_KEY }
    : {}),
});
console.log(`Service stand-in: ${services.url}`);

const stop = () => {
  services.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
