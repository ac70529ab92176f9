import net from "node:net";

let next = null;

/** From now on `freePort` gives `port`, then the ports after it, instead of asking the system. */
export function setPortBase(port) {
  next = port;
}

/** A port the system calls free at this moment, on every address as the service binds it (or the next set one). */
export function freePort() {
  if (next !== null) return Promise.resolve(next++);
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once("error", reject);
    srv.listen(0, "0.0.0.0", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}
