/*
 * Starts sandboxes on data files in temporary folders and checks what survives a restart, what
 * gets seeded and how older files are brought up to date. The restart tests close one sandbox
 * before opening the next on the same file, and two tests edit the file directly through SQLite
 * while no sandbox has it open. The log masking test stands apart: it calls `redactTokens` on
 * plain strings and needs no server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { redactTokens, startSandbox } from '../src/sandbox';
import { apiPost, call, loginAs } from './harness';

const dirs: string[] = [];
/**
 * Returns a path where no file exists yet. A folder per file means that anything SQLite writes
 * beside the database is removed with it.
 */
const dataFile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-sandbox-'));
  dirs.push(dir);
  return join(dir, 'sandbox.sqlite');
};
afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so a later test's clean-up does not
  // visit them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const start = (dbFile: string) => startSandbox({ dbFile, ports: { api: 0, sms: 0, realtime: 0 } });

describe('sandbox start-up', () => {
  it('seeds a data file once and keeps what was done in it across restarts', async () => {
    const file = dataFile();
    let sandbox = await start(file);
    expect((await call(sandbox, 'GET', '/health')).body).toEqual({ status: 'ok' });
    await apiPost(sandbox, '/profile-update', {
      api_token: await loginAs(sandbox, '0791000001'),
      name: 'Lina H.',
    });
    await sandbox.close();

    sandbox = await start(file);
    try {
      // Logs in afresh and reads the name back; seeding again over the customer would have lost
      // 'Lina H.'.
      const token = await loginAs(sandbox, '0791000001');
      const profile = await call(sandbox, 'GET', `/api/v1/profile?api_token=${token}`);
      expect(profile.body.data.user[0].name).toBe('Lina H.');
    } finally {
      await sandbox.close();
    }
  });

  it('seeds a data file that was marked seeded while it stayed empty', async () => {
    const file = dataFile();
    // Prepares a file that holds the seeded mark but no customers, so the login below can succeed
    // only if the start looks beyond the mark.
    const old = new Database(file);
    old.exec(
      "CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT INTO meta VALUES ('seeded', 'x');",
    );
    old.close();
    const sandbox = await start(file);
    try {
      await loginAs(sandbox, '0791000002');
    } finally {
      await sandbox.close();
    }
  });
});

describe('request log', () => {
  // Only the value is masked: the name keeps its spelling, other parameters stay readable, and a
  // path without a token comes back unchanged. The last row has two tokens, so masking must not
  // stop at the first.
  it.each([
    ['/api/v1/profile?api_token=abc123', '/api/v1/profile?api_token=***'],
    ['/api/v1/items/all?x=1&api_token=abc&y=2', '/api/v1/items/all?x=1&api_token=***&y=2'],
    ['/api/v1/addresses/all', '/api/v1/addresses/all'],
    // Every spelling a query parser reads as the token's name.
    ['/api/v1/profile?%61pi_token=abc', '/api/v1/profile?%61pi_token=***'],
    ['/api/v1/profile?api%5Ftoken=abc&x=1', '/api/v1/profile?api%5Ftoken=***&x=1'],
    ['/api/v1/profile?api_token[]=abc', '/api/v1/profile?api_token[]=***'],
    ['/api/v1/profile?api_token%5B%5D=abc', '/api/v1/profile?api_token%5B%5D=***'],
    ['/api/v1/profile?API_TOKEN=abc&api_token=def', '/api/v1/profile?API_TOKEN=***&api_token=***'],
  ])('masks the session token in %s', (url, logged) => {
    expect(redactTokens(url)).toBe(logged);
  });
});

describe('a data file from an earlier version', () => {
  it('refuses a second credit of a card payment it credited before it kept merchant references', async () => {
    const file = dataFile();
    let sandbox = await start(file);
    const token = await loginAs(sandbox, '0791000001');
    // Reads the variable `sandbox` at call time, so after the restart the same function reaches
    // the new server. The token is from the first run and works there only because the session is
    // kept in the file.
    const credit = (note: string) =>
      apiPost(sandbox, '/credits/add-credit', { amount: '3', api_token: token, type: 'Credit_Card', note });
    expect((await credit('PayFortID: 1699, Merchant Ref. QL-OLD')).status).toBe(200);
    await sandbox.close();
    // As the file was before: no table of references.
    const old = new Database(file);
    old.exec('DROP TABLE card_credit_references');
    old.close();

    sandbox = await start(file);
    try {
      // The payment id is left empty this time, so the merchant reference is what ties this note
      // to the earlier credit. With its table dropped, QL-OLD can be known only from what else the
      // file kept. QL-NEW then passes with the same empty id, so the id is not what causes the
      // 409.
      const again = await credit('PayFortID: , Merchant Ref. QL-OLD');
      expect(again.status).toBe(409);
      expect((await credit('PayFortID: , Merchant Ref. QL-NEW')).status).toBe(200);
    } finally {
      await sandbox.close();
    }
  });
});
