import { startServices } from "./server";

const port = process.env.PORT === undefined ? 0 : Number(process.env.PORT);
const services = await startServices({ port });
console.log(`Service stand-in: ${services.url}`);

const stop = () => {
  services.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
