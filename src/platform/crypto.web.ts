// The browser's own Web Crypto, which is all expo-crypto's web build calls, without the package.

export async function sha256Hex(text: string): Promise<string> {
  const { subtle } = globalThis.crypto;
  if (!subtle) throw new Error('Web Crypto is only open to secure origins (localhost or https).');
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}
