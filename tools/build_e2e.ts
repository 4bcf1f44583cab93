// Builds the app for the browser tests with their settings (tests/ports.ts).
import { execFileSync } from 'node:child_process';
import { e2eBuildEnv } from '../tests/ports';

execFileSync('npx', ['vite', 'build'], { stdio: 'inherit', env: { ...process.env, ...e2eBuildEnv } });
