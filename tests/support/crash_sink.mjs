// A local stand-in for the crash-reporting service: keeps every envelope posted to it.
// GET /captured lists them (newest last); DELETE /captured forgets them.
import { createServer } from 'node:http';

const port = Number(process.env.CRASH_SINK_PORT ?? 4180);
let captured = [];

createServer((req, res) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', '*');
  if (req.method === 'OPTIONS') return res.writeHead(204).end();
  if (req.url === '/captured') {
    if (req.method === 'DELETE') captured = [];
    res.setHeader('Content-Type', 'application/json');
    return res.end(JSON.stringify(captured));
  }
  if (req.method === 'POST') {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      captured.push({ url: req.url, body: Buffer.concat(chunks).toString('utf8') });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
    return;
  }
  res.writeHead(200).end('ok');
}).listen(port, '127.0.0.1');
