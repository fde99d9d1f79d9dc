import { resolve } from "node:path";
import { startServices } from "./server";

const port = process.env.PORT === undefined ? 0 : Number(process.env.PORT);
const services = await startServices({
  port,
  dataDir: resolve(process.env.LUMORA_SERVICES_DATA_DIR ?? ".data/services"),
});
console.log(`Service stand-in: ${services.url}`);

const stop = () => {
  services.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
