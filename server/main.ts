import path from "node:path";
import { startServer } from "./app";

// The bundle lives in build/, so the pages are found from the environment or the working folder.
const www = process.env.ZNR_WWW ?? path.join(process.cwd(), "www");
const port = Number(process.env.PORT ?? 8080);

// a new member can try a withdrawal at once: the minimum is 100
const welcomeBalance = 250;

startServer({
  port,
  www,
  images: path.join(process.cwd(), "server/imghost"),
  testing: false,
  welcomeBalance,
}).then(
  (standIn) => {
    console.log(`Zunor stand-in server: ${standIn.url}/`);
    const stop = () => void standIn.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  },
  (error: unknown) => {
    console.error(
      "Zunor stand-in server could not start:",
      error instanceof Error ? error.message : error,
    );
    process.exit(1);
  },
);
