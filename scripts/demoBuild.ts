import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export interface DemoAccount {
  email: string;
  password: string;
}

export function demoAccount(): DemoAccount {
  return JSON.parse(fs.readFileSync(path.join(root, 'server', 'demo-account.json'), 'utf8')) as DemoAccount;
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
