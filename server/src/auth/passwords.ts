/*
 * Turns passwords into self-describing scrypt strings and checks passwords against them. The
 * asynchronous functions derive keys on the worker pool, keeping the event loop free; the
 * synchronous one blocks its caller but writes the same format.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { createHashPool } from './hash-pool';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
/**
 * Not part of the stored text: changing it makes existing hashes fail the length check.
 */
const KEY_LENGTH = 32;

const pool = createHashPool();

function derive(
  password: string,
  salt: Buffer,
  cost: number,
  blockSize: number,
  parallelism: number,
) {
  // scrypt needs about 128 × N × r bytes: 128 × 16384 × 8 is 16 MiB, within this 64 MiB limit.
  return pool.scrypt(password, salt, KEY_LENGTH, {
    N: cost,
    r: blockSize,
    p: parallelism,
    maxmem: 64 * 1024 * 1024,
  });
}

function format(salt: Buffer, key: Buffer): string {
  return [
    'scrypt',
    COST,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/** "scrypt$N$r$p$salt$key", with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive(password, salt, COST, BLOCK_SIZE, PARALLELISM));
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLELISM });
  return format(salt, key);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  // Costs come from the stored text, so older hashes still verify after the constants change.
  const [, cost, blockSize, parallelism, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    Number(cost),
    Number(blockSize),
    Number(parallelism),
  );
  // Lengths go first because timingSafeEqual throws on unequal ones.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
