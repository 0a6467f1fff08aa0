// The built app served over HTTP/2 with TLS, as a host that speaks it would: one connection carrying every file,
// text gzipped, the backend's paths passed on to the embedded backend, the map style fixture at its path. The
// certificate is made at start (openssl) and trusted by nobody: the browser is told to ignore certificate errors.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { serveMapFixture } from '../e2e/support/mapStyleFixture';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const GZIPPED = /\.(html|m?js|css|json|webmanifest|svg)$/;
const BACKEND_PATHS = /^\/(auth|rest|storage)\/v1\//;
// Headers of one hop that HTTP/2 forbids or that the answer's new body makes wrong.
const HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-encoding',
  'content-length',
  'host',
]);

function certificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(path.join(tmpdir(), 'zampeo-cert-'));
  try {
    const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function passOn(backendUrl: string, request: Http2ServerRequest, response: Http2ServerResponse) {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.startsWith(':') || HOP.has(name) || value === undefined) continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const answer = await fetch(`${backendUrl}${request.url}`, {
    method: request.method,
    headers,
    body: chunks.length === 0 ? undefined : Buffer.concat(chunks),
  });
  const body = Buffer.from(await answer.arrayBuffer());
  answer.headers.forEach((value, name) => {
    if (!HOP.has(name)) response.setHeader(name, value);
  });
  response.writeHead(answer.status);
  response.end(body);
}

function serveFile(dist: string, request: Http2ServerRequest, response: Http2ServerResponse) {
  const pathname = decodeURIComponent(new URL(request.url, 'https://host').pathname);
  let file = path.join(dist, path.normalize(pathname));
  const isFile = (candidate: string) =>
    candidate.startsWith(dist) && statSync(candidate, { throwIfNoEntry: false })?.isFile();
  // The app's own paths are its one page.
  if (!isFile(file)) file = path.join(dist, 'index.html');
  let body = readFileSync(file);
  response.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
  if (GZIPPED.test(file) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
    body = gzipSync(body);
    response.setHeader('Content-Encoding', 'gzip');
  }
  response.end(body);
}

/** Serves `dist` over HTTP/2 on a free port of 127.0.0.1; resolves with its address and its stop. */
export async function serveOverHttp2(
  dist: string,
  backendUrl: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createSecureServer({ ...certificate(), allowHTTP1: false }, (request, response) => {
    const failed = (error: unknown) => {
      if (!response.headersSent) response.writeHead(502);
      response.end(String(error));
    };
    if (BACKEND_PATHS.test(request.url)) {
      passOn(backendUrl, request, response).catch(failed);
      return;
    }
    // The fixture answers its own paths and passes the rest on.
    serveMapFixture(request as never, response as never, () => {
      try {
        serveFile(dist, request, response);
      } catch (error) {
        failed(error);
      }
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}/`,
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}
