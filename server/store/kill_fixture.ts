// Child process for the kill -9 test: the real server with test ID tokens, printing its address.
import { verifyTestToken } from "../live/test_client";
import { startServer } from "../main";

const server = await startServer({
  port: 0,
  dataDir: process.argv[2],
  staticDir: null,
  configure: (ctx) => {
    ctx.verifyIdToken = verifyTestToken;
  },
});
process.stdout.write(`${server.url}\n`);
