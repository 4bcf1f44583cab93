// Builds the app for the browser tests: crash reports go to the local crash sink of tests/ports.ts.
import { execFileSync } from 'node:child_process';
import { crashSinkOrigin } from '../tests/ports';

const sink = new URL(crashSinkOrigin);
const dsn = `${sink.protocol}//e2epublickey@${sink.host}/1`;
execFileSync('npx', ['vite', 'build'], { stdio: 'inherit', env: { ...process.env, VITE_SENTRY_DSN: dsn } });
