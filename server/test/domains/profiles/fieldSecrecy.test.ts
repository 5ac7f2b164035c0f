/*
 * Checks that bank and tax details stay unreadable wherever the server keeps or writes them. The
 * first group works on the cipher and its key ring alone. The second runs a real app on a database
 * file in a temporary folder, saves such details through the API and then searches the log and the
 * files for them. The last reads the server's source text for queries that could fetch them
 * elsewhere. The folder is made before each test and removed after it, so keys and data never
 * carry over.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../../src/app';
import { ManualClock } from '../../../src/clock';
import {
  FIELD_KEYS_FILE,
  FieldCipher,
  FieldDecryptionError,
  loadOrCreateFieldKeys,
  parseFieldKeys,
} from '../../../src/crypto/fieldCipher';
import { openDatabase } from '../../../src/db/connection';
import { loggerOptions } from '../../../src/logging';
import { createOutboxChannel } from '../../../src/messaging/channel';
import { readSettings } from '../../../src/settings';
import { RAHUL } from '../../support/members';
import { DEMO_PASSWORD, signIn } from '../../support/testApp';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'staffora-fields-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One entry of a key ring: the version, a colon and the key in base64. Several entries are joined
 * with commas.
 */
const keyText = (version: number, key: Buffer) => `${version}:${key.toString('base64')}`;

describe('the field cipher', () => {
  const cipher = new FieldCipher(parseFieldKeys(keyText(1, randomBytes(32)), 'test'));

  it('opens a value only for the user and field it was sealed for', () => {
    // User and field are bound into the sealed value, so text copied to another user's row or
    // another column does not open, even under the same key.
    const sealed = cipher.encrypt(7, 'bank_ifsc', 'HDFC0001234');
    expect(cipher.decrypt(7, 'bank_ifsc', sealed)).toBe('HDFC0001234');
    expect(() => cipher.decrypt(8, 'bank_ifsc', sealed)).toThrow(FieldDecryptionError);
    expect(() => cipher.decrypt(7, 'pan_number', sealed)).toThrow(FieldDecryptionError);
  });

  it('refuses a value whose ciphertext, tag or key version was changed', () => {
    const sealed = cipher.encrypt(7, 'pan_number', 'ABCDE1234F');
    const parts = sealed.split(':');
    // Swaps the first character for another valid base64 one, A becoming B and anything else A.
    // The first character always counts towards the decoded bytes, while the last may hold unused
    // bits whose change would go unnoticed.
    const flip = (part: string) => `${part[0] === 'A' ? 'B' : 'A'}${part.slice(1)}`;
    // Parts 0 and 1 are the enc1 mark and the key version. The parts after them are damaged one at
    // a time, so each has to be enough to make decryption fail.
    for (const index of [2, 3, 4]) {
      const changed = parts.map((p, i) => (i === index ? flip(p) : p)).join(':');
      expect(() => cipher.decrypt(7, 'pan_number', changed)).toThrow(FieldDecryptionError);
    }
    // This cipher holds version 1 alone, so a value marked as version 2 names a key it does not
    // have.
    expect(() => cipher.decrypt(7, 'pan_number', sealed.replace('enc1:1:', 'enc1:2:'))).toThrow(
      FieldDecryptionError,
    );
  });

  it('writes with the newest key and still reads values of an older one', () => {
    const oldKey = randomBytes(32);
    const before = new FieldCipher(parseFieldKeys(keyText(1, oldKey), 'test'));
    const sealedBefore = before.encrypt(3, 'bank_account_number', '123456789012');
    // The second ring holds the same version 1 key beside a new version 2. The sealed value names
    // its version, so the old one still opens, and dropping version 1 from the ring would make it
    // unreadable.
    const after = new FieldCipher(
      parseFieldKeys(`${keyText(2, randomBytes(32))},${keyText(1, oldKey)}`, 'test'),
    );
    expect(after.decrypt(3, 'bank_account_number', sealedBefore)).toBe('123456789012');
    expect(after.encrypt(3, 'bank_account_number', '123456789012')).toMatch(/^enc1:2:/);
  });

  it.each([
    ['a short key', `1:${randomBytes(16).toString('base64')}`],
    ['no version', randomBytes(32).toString('base64')],
    ['a version twice', `${keyText(1, randomBytes(32))},${keyText(1, randomBytes(32))}`],
    ['nothing', ' , '],
  ])('refuses a key ring with %s without repeating it', (_what, text) => {
    // Starts empty so that a ring accepted by mistake fails too: with nothing thrown, the check
    // for the setting's name finds no match.
    let message = '';
    try {
      parseFieldKeys(text, 'STAFFORA_FIELD_KEYS');
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^STAFFORA_FIELD_KEYS/);
    for (const entry of text.split(',')) {
      const secret = entry.trim().split(':').pop() ?? '';
      // The row of blanks and a comma leaves empty entries. Every string contains the empty
      // string, so without the length test that row would fail for no reason.
      if (secret.length > 8) expect(message).not.toContain(secret);
    }
  });

  it('keeps its keys in an owner-only file of the data folder, made once', () => {
    const first = loadOrCreateFieldKeys(dir);
    const file = path.join(dir, FIELD_KEYS_FILE);
    // The mask removes the file type bits from the mode; 0o600 leaves reading and writing to the
    // owner and nothing to others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const again = loadOrCreateFieldKeys(dir);
    expect(again.current).toBe(1);
    // A second call that made new keys instead of reading the file would give different random
    // bytes here.
    expect(again.keys.get(1)).toEqual(first.keys.get(1));
  });

  it('takes its keys from a setting when one is given', () => {
    const key = randomBytes(32);
    const settings = readSettings({ STAFFORA_FIELD_KEYS: keyText(4, key) });
    expect(settings.fieldKeys?.current).toBe(4);
    expect(settings.fieldKeys?.keys.get(4)).toEqual(key);
  });
});

describe('bank details on their way through the server', () => {
  it('leave no trace in the log or in the plain bytes of the database files', async () => {
    // Receives the log lines of the app below, which logs at trace level so that the most detailed
    // entries are searched as well.
    const written: string[] = [];
    const clock = new ManualClock('2026-03-10T04:30:00Z');
    const db = openDatabase(path.join(dir, 'staffora.db'));
    const app = await buildApp({
      db,
      clock,
      secret: new Uint8Array(32).fill(5),
      fieldKeys: loadOrCreateFieldKeys(dir),
      channel: createOutboxChannel(path.join(dir, 'outbox.jsonl'), clock),
      appDist: path.join(dir, 'no-dist'),
      demoPassword: DEMO_PASSWORD,
      logger: loggerOptions(
        { level: 'trace', format: 'json' },
        { write: (line) => written.push(line) },
      ),
    });
    try {
      await app.ready();
      const { access_token } = await signIn(app, RAHUL);
      const me = await app.inject({
        method: 'GET',
        url: '/api/auth/me',
        headers: { authorization: `Bearer ${access_token}` },
      });
      const url = `/api/employees/${me.json<{ id: number }>().id}/profile`;
      const secrets = ['987654321098765', 'ICIC0004321', 'PQRST6789Z'];
      const headers = { authorization: `Bearer ${access_token}` };
      const saved = await app.inject({
        method: 'PUT',
        url,
        headers,
        payload: { bank_account_number: secrets[0], bank_ifsc: secrets[1], pan_number: secrets[2] },
      });
      expect(saved.statusCode).toBe(200);
      // A refused value must not reach the log either.
      const refused = await app.inject({
        method: 'PUT',
        url,
        headers,
        payload: { bank_account_number: '98765432109876543210' },
      });
      expect(refused.statusCode).toBe(422);
      // An empty log would pass the search for secrets without proving anything.
      expect(written.length).toBeGreaterThan(0);

      const log = written.join('');
      for (const secret of [...secrets, '98765432109876543210']) expect(log).not.toContain(secret);
      // Matching by prefix takes in the files SQLite may keep beside the database, such as a
      // write-ahead log. They are read while the database is still open, since recent writes may
      // sit there and closing can remove them.
      const files = readdirSync(dir).filter((name) => name.startsWith('staffora.db'));
      expect(files).toContain('staffora.db');
      for (const name of files) {
        const bytes = readFileSync(path.join(dir, name));
        for (const secret of secrets) expect(bytes.includes(Buffer.from(secret))).toBe(false);
      }
    } finally {
      // The app is closed before the database it uses, and both before afterEach deletes the
      // folder; finally ensures this when a check fails.
      await app.close();
      db.close();
    }
  });
});

describe('bank details in the code', () => {
  /** Every source file of the server but the profile domain, which alone opens them. */
  function sources(folder: string): string[] {
    // Walks the folder tree, leaving out domains/profiles with all it contains and keeping files
    // that end in .ts.
    return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory())
        return file.endsWith(path.join('domains', 'profiles')) ? [] : sources(file);
      return entry.name.endsWith('.ts') ? [file] : [];
    });
  }

  it('are read by no query outside the profile domain, and no query takes a whole profile row', () => {
    // Resolved from the place of this test and not from the working directory, so it finds the
    // same folder however the tests are started.
    const src = path.resolve(import.meta.dirname, '../../../src');
    const offenders = sources(src).filter((file) => {
      const code = readFileSync(file, 'utf8');
      // Searches the plain text, so naming one of these columns in a comment or a type counts just
      // as a query does.
      const namesBankColumn = /\b(bank_account_number|bank_ifsc|pan_number)\b/.test(code);
      // Matches "SELECT p.* FROM employee_profiles p" but not "SELECT id FROM employee_profiles".
      // The gap may not cross a semicolon or backtick, which keeps a star in one statement from
      // being paired with the table name in a later one.
      const wholeProfileRow = /SELECT\s+(\w+\.)?\*[^;`]*employee_profiles/i.test(code);
      return namesBankColumn || wholeProfileRow;
    });
    // Comparing paths with an empty list, instead of a count with 0, makes a failure name the
    // files concerned.
    expect(offenders.map((f) => path.relative(src, f))).toEqual([]);
  });
});
