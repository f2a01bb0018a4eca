import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { HSTS, isLocalHost } from './origins';
import { type TestSandbox, startTestSandbox } from './testClient';

// Strict-Transport-Security: sent for every host but this machine, whose every port it would bind.

describe('which host names are this machine', () => {
  const local = [
    'localhost',
    'LOCALHOST',
    'localhost.',
    'app.localhost',
    '127.0.0.1',
    '127.1',
    '127.255.255.254',
    '2130706433',
    '0177.0.0.1',
    '0.0.0.0',
    '[::1]',
    '::1',
    '[0:0:0:0:0:0:0:1]',
    '[::ffff:127.0.0.1]',
    '[::]',
  ];
  const remote = [
    'tarvel.example',
    'api.tarvel.example',
    'localhost.example',
    '127.0.0.1.example',
    '192.168.1.5',
    '10.0.0.1',
    '[2001:db8::1]',
    '[::ffff:10.0.0.1]',
  ];
  for (const host of local) test(`${host} is`, () => assert.equal(isLocalHost(host), true));
  for (const host of remote) test(`${host} is not`, () => assert.equal(isLocalHost(host), false));
});

describe('HSTS on the replies', () => {
  let sb: TestSandbox;
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-hsts-'));
  before(async () => {
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Tarvel</title>');
    sb = await startTestSandbox({ distDir });
  });
  after(async () => {
    await sb.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  const replies = (host: string) =>
    Promise.all([
      sb.request('POST', '/api/mobile.php?action=profile', { headers: { Host: host }, body: '{}' }),
      sb.request('OPTIONS', '/api/mobile.php', { headers: { Host: host } }),
      sb.request('GET', '/auth/paytm.php', { headers: { Host: host } }),
      sb.request('GET', '/pay/none', { headers: { Host: host } }),
      sb.request('GET', '/', { headers: { Host: host } }),
      sb.request('GET', '/robots.txt', { headers: { Host: host } }),
    ]);

  for (const host of ['tarvel.example', 'tarvel.example:8443', '192.168.1.5:8443']) {
    test(`every reply to ${host} carries it`, async () => {
      for (const reply of await replies(host)) {
        assert.equal(reply.headers['strict-transport-security'], HSTS);
      }
    });
  }

  for (const host of ['localhost:8443', '127.0.0.1:8443', '[::1]:8443']) {
    test(`no reply to ${host} carries it`, async () => {
      for (const reply of await replies(host)) {
        assert.equal(reply.headers['strict-transport-security'], undefined);
      }
    });
  }
});
