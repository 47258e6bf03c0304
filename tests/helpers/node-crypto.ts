// The platform's crypto adapter on Node's own: the same UUIDs and digests as expo-crypto's, for
// the presets where expo-crypto is not loaded or its native randomUUID is mocked away.
import { createHash, randomUUID } from 'node:crypto';

export const randomUuid = (): string => randomUUID();

export const sha256Hex = async (text: string): Promise<string> =>
  createHash('sha256').update(text).digest('hex');
