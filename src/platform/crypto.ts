/*
 * Wraps expo-crypto: a SHA-256 digest comes as a promised hex string, a UUID at once.
 */
import * as Crypto from 'expo-crypto';

export function sha256Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
}

export function randomUuid(): string {
  return Crypto.randomUUID();
}
