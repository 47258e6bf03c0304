import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ReceiptMeta } from './types';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

// Only names this store made are ever read or written, so a name can never leave the folder.
const NAME_PATTERN =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp|bin)$/;

export interface ReceiptStore {
  /** Stores the bytes under a new name of the server's making and gives its metadata. */
  save(data: Buffer, contentType: string): ReceiptMeta;
  /** The bytes stored under a name, or null for a name that is unknown or not the store's. */
  read(fileName: string): Buffer | null;
  remove(fileName: string): void;
  /** Forgets every stored receipt (used when the whole state is replaced). */
  clear(): void;
}

export function makeReceiptName(contentType: string): string {
  return `${randomUUID()}.${EXTENSIONS[contentType.toLowerCase()] ?? 'bin'}`;
}

export function isReceiptName(fileName: string): boolean {
  return NAME_PATTERN.test(fileName);
}

export function createMemoryReceiptStore(): ReceiptStore {
  const files = new Map<string, Buffer>();
  return {
    save(data, contentType) {
      const fileName = makeReceiptName(contentType);
      files.set(fileName, Buffer.from(data));
      return { fileName, contentType, size: data.length };
    },
    read(fileName) {
      return isReceiptName(fileName) ? (files.get(fileName) ?? null) : null;
    },
    remove(fileName) {
      files.delete(fileName);
    },
    clear() {
      files.clear();
    },
  };
}

/** Receipts as files in a folder beside the data file: "kavor.json" keeps them in "kavor-receipts". */
export function receiptFolderFor(dataFile: string): string {
  const parsed = path.parse(path.resolve(dataFile));
  return path.join(parsed.dir, `${parsed.name}-receipts`);
}

export function createFileReceiptStore(folder: string): ReceiptStore {
  const fileOf = (fileName: string) => path.join(folder, fileName);
  // A receipt whose write a crash cut short was never recorded with a payment.
  if (fs.existsSync(folder)) {
    for (const name of fs.readdirSync(folder)) {
      if (name.endsWith('.tmp') && isReceiptName(name.slice(0, -4))) {
        fs.rmSync(fileOf(name), { force: true });
      }
    }
  }
  return {
    save(data, contentType) {
      fs.mkdirSync(folder, { recursive: true });
      const fileName = makeReceiptName(contentType);
      const temp = `${fileOf(fileName)}.tmp`;
      fs.writeFileSync(temp, data);
      fs.renameSync(temp, fileOf(fileName));
      return { fileName, contentType, size: data.length };
    },
    read(fileName) {
      if (!isReceiptName(fileName)) return null;
      try {
        return fs.readFileSync(fileOf(fileName));
      } catch {
        return null;
      }
    },
    remove(fileName) {
      if (isReceiptName(fileName)) fs.rmSync(fileOf(fileName), { force: true });
    },
    clear() {
      if (!fs.existsSync(folder)) return;
      for (const name of fs.readdirSync(folder)) {
        if (isReceiptName(name)) fs.rmSync(fileOf(name), { force: true });
      }
    },
  };
}
