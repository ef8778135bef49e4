#!/usr/bin/env node
// Serves the exported web build on an ephemeral loopback port and prints
// {"port": N} once listening; runs until killed.
import { serveStatic } from '../../../scripts/static_server.mjs';

const root = process.argv[2] ?? 'dist';
const server = await serveStatic(root, 0);
process.stdout.write(JSON.stringify({ port: server.address().port }) + '\n');
const stop = () => server.close(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
