/**
 * Serves the built package on 127.0.0.1 and prints the address of each page.
 *   npm start            (HOST and PORT override the defaults 127.0.0.1 and 5173)
 */
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { notFound, serveFolder } from './static-files';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 5173);
const dist = resolve('dist');

const server = createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  if (!serveFolder(req, res, '/', dist)) notFound(res);
});

server.listen(port, host, () => {
  const base = `http://${host}:${port}`;
  console.log(`serving ${dist} at ${base}/`);
  console.log(`  help center     ${base}/ui/helps/index.html?path=Halvex_Chimra/ScanWiFiQRCode`);
  console.log(`  cloud service   ${base}/ui/cloud_service/index.html#/CloudService?service=7x24&trial=true`);
  console.log(`  SD card pager   ${base}/ui/instructions/index.html#/sdcard`);
  console.log('Ctrl-C stops the server.');
});

const stop = () => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
