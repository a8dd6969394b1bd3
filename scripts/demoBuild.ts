import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export interface DemoAccount {
  email: string;
  mobileNumber: string;
  password: string;
}

/** The seeded vendor whose credentials the demo build pre-fills. */
export function demoAccount(): DemoAccount {
  const file = path.join(root, 'server', 'demo-account.json');
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { vendor: DemoAccount }).vendor;
}

/** The environment of a web build that talks to the demo backend, with demo mode on. */
export function demoBuildEnv(): Record<string, string> {
  const account = demoAccount();
  return {
    APP_ENV_FILE: 'server/demo.env',
    DEMO_EMAIL: account.email,
    DEMO_PASSWORD: account.password,
  };
}
