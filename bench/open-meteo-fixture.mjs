// A local forecast upstream for the budget flood: answers every /v1/forecast with one answer in
// Open-Meteo's format for the bench's fixed day, and counts the calls at /count.
// `node --import tsx bench/open-meteo-fixture.mjs <port> <startMs>`.
import http from "node:http";
import { openMeteoAnswer } from "../service/test/upstream-fixtures.ts";

const [port, startMs] = process.argv.slice(2).map(Number);
const body = JSON.stringify(openMeteoAnswer(startMs, 17 * 24));
let calls = 0;
http
  .createServer((req, res) => {
    if (req.url === "/count") {
      res.end(String(calls));
      return;
    }
    calls++;
    res.writeHead(200, { "content-type": "application/json" });
    res.end(body);
  })
  .listen(port, "127.0.0.1");
