import fs from 'node:fs';
import path from 'node:path';
import { writeJpeg } from './jpegUpload';

/** Proofs show bills and identity cards: kept apart from uploads/ (never served) and readable by the owner only. */
export function proofsDir(dataDir: string): string {
  return path.join(dataDir, 'proofs');
}

/** Stores a proof under a generated name; answers its name inside the proofs folder. */
export function storeProof(dataDir: string, data: Buffer): string {
  return path.basename(writeJpeg(proofsDir(dataDir), data, 0o600));
}

export function proofPath(dataDir: string, name: string): string {
  return path.join(proofsDir(dataDir), path.basename(name));
}

export function deleteProof(dataDir: string, name: string): void {
  fs.rmSync(proofPath(dataDir, name), { force: true });
}
